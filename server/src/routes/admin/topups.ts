/*
 * Registers the admin routes of the top-up ledger: a paged list, one entry by id, and adding an
 * entry. Reading is open to LEDGER_READERS, writing to MANAGER only. Both reads go through
 * listTopups, so a single entry has the same shape as a row of the list, while the write goes
 * through the topUp service with the acting staff member.
 */
import { Type } from 'typebox';
import type { Context } from '../../context.ts';
import { TOPUP_SORTS, listTopups } from '../../db/topups.ts';
import { topUp } from '../../services/topups.ts';
import { LEDGER_READERS, MANAGER, staffOf } from './guard.ts';
import { IdFilter, ListQuery, ids, listReply, readList } from './list.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { IdParams, Refusals, Text, TopupRecord } from './schemas.ts';

const tags = ['admin: top-ups'];

/**
 * Both filters may be left out or combined; an unknown key does not match the schema.
 */
const TopupFilter = Type.Object(
  { student_id: Type.Optional(Type.Integer({ minimum: 1 })), id: Type.Optional(IdFilter) },
  { additionalProperties: false },
);

export function topupRoutes(r: AdminScope, ctx: Context): void {
  const { db } = ctx;

  r.get(
    '/api/admin/topups',
    {
      config: { access: LEDGER_READERS },
      schema: {
        tags,
        summary: 'Top-up ledger entries (filter student_id), newest first by default',
        querystring: ListQuery,
        response: { 200: Type.Array(TopupRecord), ...Refusals },
      },
    },
    async (request, reply) => {
      // Sorting by id in descending order is what makes the default "newest first".
      const { page, first, filter } = readList(request.query, TOPUP_SORTS, ['id', 'DESC'], TopupFilter);
      const { rows, total } = await listTopups(
        db,
        { studentId: filter.student_id, ids: ids(filter.id) },
        page,
      );
      return listReply(reply, 'topups', first, rows, total);
    },
  );

  r.get(
    '/api/admin/topups/:id',
    {
      config: { access: LEDGER_READERS },
      schema: {
        tags,
        summary: 'One ledger entry',
        params: IdParams,
        response: { 200: TopupRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      // Reuses the list query with a single id in place of a query of its own. The result holds
      // one row or none; with none, rows[0] is undefined and the 404 below is sent.
      const { rows } = await listTopups(
        db,
        { ids: [request.params.id] },
        { order: 'id', limit: 1, offset: 0 },
      );
      return rows[0] ?? refuseFields(reply, 404, 'There is no such entry.');
    },
  );

  r.post(
    '/api/admin/topups',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Add to (amount > 0) or take from (amount < 0) a balance; it never goes below zero',
        body: Type.Object({
          student_id: Type.Integer({ minimum: 1 }),
          amount: Type.Integer({ minimum: -1_000_000, maximum: 1_000_000, description: 'not 0' }),
          reason: Text(200, 1),
        }),
        response: { 200: TopupRecord, ...Refusals },
      },
    },
    async (request) => {
      const b = request.body;
      // The sign carries the direction: 500 adds to the balance and -500 takes from it. The schema
      // bounds the size to a million either way; the balance itself is the service's concern.
      return topUp(ctx, staffOf(request), b.student_id, b.amount, b.reason);
    },
  );
}
