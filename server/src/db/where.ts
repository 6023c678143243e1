import type { Param } from './database.ts';

/** A WHERE clause built from fixed SQL pieces; every value goes in as a parameter. */
export class Where {
  private readonly parts: string[] = [];
  readonly params: Param[] = [];

  add(sql: string, ...params: Param[]): this {
    this.parts.push(sql);
    this.params.push(...params);
    return this;
  }

  in(column: string, values: Param[]): this {
    if (values.length === 0) return this.add('1 = 0');
    return this.add(`${column} IN (${values.map(() => '?').join(', ')})`, ...values);
  }

  toString(): string {
    return this.parts.length ? `WHERE ${this.parts.join(' AND ')}` : '';
  }
}

export type Page = { order: string; limit: number; offset: number };

/** `%text%` for a case-insensitive LIKE, with the user's own % and _ taken literally (ESCAPE '\'). */
export function likeText(text: string): string {
  return `%${text
    .trim()
    .toLowerCase()
    .replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
