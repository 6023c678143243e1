import type { FastifyReply } from 'fastify';
import { Type, type Static, type TObject, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { Page } from '../../db/where.ts';

/** The query of a list call as the console's REST data provider sends it: JSON texts. */
export const ListQuery = Type.Object({
  sort: Type.Optional(Type.String({ maxLength: 200, description: 'JSON ["field","ASC"|"DESC"]' })),
  range: Type.Optional(Type.String({ maxLength: 100, description: 'JSON [first, last], both included' })),
  filter: Type.Optional(Type.String({ maxLength: 4000, description: 'JSON object of filters' })),
});
export type ListQuery = Static<typeof ListQuery>;

export const MAX_PAGE = 500;

/** A refusal raised while reading a list query; answered 400. */
export class BadQuery extends Error {
  readonly statusCode = 400;
}

function json(text: string | undefined, what: string): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new BadQuery(`The ${what} is not valid JSON.`);
  }
}

const Sort = Compile(
  Type.Tuple([Type.String({ maxLength: 60 }), Type.Union([Type.Literal('ASC'), Type.Literal('DESC')])]),
);
const Range = Compile(Type.Tuple([Type.Integer({ minimum: 0 }), Type.Integer({ minimum: 0 })]));

const compiled = new WeakMap<TSchema, { Check(value: unknown): boolean }>();

/**
 * Sort, range and filter of a list call, read the same way by every list. The sort field is looked up
 * in `sorts` (field → SQL), so only those expressions ever reach the query; a filter may name only the
 * fields of its schema, whatever the schema itself would let through.
 */
export function readList<F extends TObject>(
  q: ListQuery,
  sorts: Record<string, string>,
  fallback: [string, 'ASC' | 'DESC'],
  filterSchema: F,
): { page: Page; first: number; filter: Static<F>; descending: boolean } {
  const sort = json(q.sort, 'sort') ?? fallback;
  if (!Sort.Check(sort)) throw new BadQuery('The sort must be ["field", "ASC" or "DESC"].');
  // Own keys only: "constructor" or "toString" must find nothing, not a function's text.
  const order = Object.hasOwn(sorts, sort[0]) ? sorts[sort[0]] : undefined;
  if (order === undefined) throw new BadQuery(`The list cannot be sorted by "${sort[0]}".`);
  const filter = json(q.filter, 'filter') ?? {};
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter))
    throw new BadQuery('The filter must be a JSON object.');
  // Own keys, "__proto__" among them, each looked up among the schema's own fields.
  const unknown = Object.keys(filter).find((key) => !Object.hasOwn(filterSchema.properties, key));
  if (unknown !== undefined) throw new BadQuery(`The list cannot be filtered by "${unknown.slice(0, 60)}".`);
  let check = compiled.get(filterSchema);
  if (!check) compiled.set(filterSchema, (check = Compile(filterSchema)));
  if (!check.Check(filter)) throw new BadQuery('The filter is not one this list knows.');
  // getMany sends its ids without a range: all of them come back, not a first page.
  const isMany = Array.isArray((filter as { id?: unknown }).id);
  const range = json(q.range, 'range') ?? [0, isMany ? MAX_PAGE - 1 : 24];
  if (!Range.Check(range) || range[1] < range[0]) throw new BadQuery('The range must be [first, last].');
  const limit = Math.min(range[1] - range[0] + 1, MAX_PAGE);
  return {
    page: { order: `${order} ${sort[1]}`, limit, offset: range[0] },
    first: range[0],
    filter: filter as Static<F>,
    descending: sort[1] === 'DESC',
  };
}

/** The total goes in Content-Range, the way the REST data provider reads it. */
export function listReply<T>(
  reply: FastifyReply,
  resource: string,
  first: number,
  rows: T[],
  total: number,
): T[] {
  const last = rows.length ? first + rows.length - 1 : first;
  reply.header('content-range', `${resource} ${first}-${last}/${total}`);
  return rows;
}

/** `id` in a filter: one id or the list that getMany sends. */
export const IdFilter = Type.Union([
  Type.Integer({ minimum: 1 }),
  Type.Array(Type.Integer({ minimum: 1 }), { maxItems: MAX_PAGE }),
]);

export function ids(value: number | number[] | undefined): number[] | undefined {
  if (value === undefined) return undefined;
  return Array.isArray(value) ? value : [value];
}
