/*
 * Serves the audit log to managers through two read routes, a filtered list and a single entry,
 * which share the one query function listAudit. For the list, readList turns the query string into
 * a page and a typed filter, the filter's days become millisecond bounds, and listReply sends the
 * rows with their total. Entries are not written here; changing handlers such as those for colours
 * and counter keys do that with audit().
 */
import { Type } from 'typebox';
import type { Context } from '../../context.ts';
import { AUDIT_SORTS, listAudit } from '../../db/audit.ts';
import { MANAGER } from './guard.ts';
import { IdFilter, ListQuery, ids, listReply, readList } from './list.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { AuditRecord, IdParams, Refusals } from './schemas.ts';

const tags = ['admin: audit log'];

const AuditFilter = Type.Object(
  {
    id: Type.Optional(IdFilter),
    staff_id: Type.Optional(Type.Integer({ minimum: 1 })),
    entity: Type.Optional(Type.String({ maxLength: 40 })),
    entity_id: Type.Optional(Type.String({ maxLength: 60 })),
    action: Type.Optional(Type.String({ maxLength: 40 })),
    at_gte: Type.Optional(
      Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'from this day (UTC)' }),
    ),
    at_lte: Type.Optional(
      Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'up to and with this day (UTC)' }),
    ),
  },
  { additionalProperties: false },
);

const DAY = 86_400_000;
/**
 * The trailing Z pins the day to UTC whatever zone the server runs in: '2026-03-10' gives
 * 1773100800000.
 */
const dayStart = (d: string) => Date.parse(`${d}T00:00:00Z`);

export function auditRoutes(r: AdminScope, ctx: Context): void {
  r.get(
    '/api/admin/audit',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Every change staff made, newest first, filtered by author, entity, action and day',
        querystring: ListQuery,
        response: { 200: Type.Array(AuditRecord), ...Refusals },
      },
    },
    async (request, reply) => {
      const { page, first, filter } = readList(request.query, AUDIT_SORTS, ['id', 'DESC'], AuditFilter);
      // Both days count in full. An at_lte of 2026-03-10 becomes the midnight that opens
      // 2026-03-11, because the bare start of the day would cut off everything done during it. An
      // absent day stays undefined and sets no bound.
      const { rows, total } = await listAudit(
        ctx.db,
        {
          ids: ids(filter.id),
          staffId: filter.staff_id,
          entity: filter.entity,
          entityId: filter.entity_id,
          action: filter.action,
          from: filter.at_gte ? dayStart(filter.at_gte) : undefined,
          to: filter.at_lte ? dayStart(filter.at_lte) + DAY : undefined,
        },
        page,
      );
      return listReply(reply, 'audit', first, rows, total);
    },
  );

  r.get(
    '/api/admin/audit/:id',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'One audit entry',
        params: IdParams,
        response: { 200: AuditRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      const { rows } = await listAudit(
        ctx.db,
        { ids: [request.params.id] },
        { order: 'id', limit: 1, offset: 0 },
      );
      // An unknown id is no error in listAudit, just an empty list, so the 404 has to be made
      // here.
      return rows[0] ?? refuseFields(reply, 404, 'There is no such entry.');
    },
  );
}
