/*
 * Appends entries to the audit log and reads them back a page at a time. On the way in, the before
 * and after states become JSON text; on the way out a mapper parses them and turns the numeric
 * columns into numbers. Nothing is kept between calls, and the caller supplies the executor, so an
 * append can share the caller's transaction.
 */
import type { Executor } from './database.ts';
import { Where, type Page } from './where.ts';

export type AuditEntry = {
  id: number;
  at: number;
  staff_id: number;
  staff_name: string;
  action: string;
  entity: string;
  entity_id: string | null;
  summary: string;
  before: unknown;
  after: unknown;
};

type AuditRow = Omit<AuditEntry, 'before' | 'after'> & {
  before_json: string | null;
  after_json: string | null;
};

export type Author = { id: number; name: string };

/** Changes made from the command line are audited under this author; it is no staff account. */
export const COMMAND_LINE: Author = { id: 0, name: 'command line' };

export type AuditChange = {
  action: string;
  entity: string;
  entityId?: string | number | null;
  summary?: string;
  before?: unknown;
  after?: unknown;
};

/** Appends one entry; call it in the transaction that makes the change, so neither lands without the other. */
export async function audit(db: Executor, by: Author, change: AuditChange, now: number): Promise<void> {
  await db.run(
    `INSERT INTO audit_log (at, staff_id, staff_name, action, entity, entity_id, summary, before_json, after_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      now,
      by.id,
      by.name,
      change.action,
      change.entity,
      change.entityId === undefined || change.entityId === null ? null : String(change.entityId),
      change.summary ?? '',
      change.before === undefined ? null : JSON.stringify(change.before),
      change.after === undefined ? null : JSON.stringify(change.after),
    ],
  );
}

/**
 * An omitted state was stored as SQL NULL and an explicit null as the JSON text `null`; both read
 * back as null here, so a reader cannot tell them apart.
 */
function entry(r: AuditRow): AuditEntry {
  const { before_json, after_json, ...rest } = r;
  return {
    ...rest,
    id: Number(rest.id),
    at: Number(rest.at),
    staff_id: Number(rest.staff_id),
    before: before_json === null ? null : JSON.parse(before_json),
    after: after_json === null ? null : JSON.parse(after_json),
  };
}

/**
 * Sorting by `at` goes through `id`, so entries with the same timestamp still come out in one
 * definite order.
 */
export const AUDIT_SORTS = {
  id: 'id',
  at: 'id',
  staff_name: 'staff_name',
  action: 'action',
  entity: 'entity',
};

export type AuditFilter = {
  ids?: number[];
  staffId?: number;
  entity?: string;
  entityId?: string;
  action?: string;
  from?: number;
  to?: number;
};

export async function listAudit(
  db: Executor,
  f: AuditFilter,
  page: Page,
): Promise<{ rows: AuditEntry[]; total: number }> {
  const w = new Where();
  // An empty list is truthy and still becomes a condition, whereas an empty string in the entity,
  // entityId or action filter counts as not given.
  if (f.ids) w.in('id', f.ids);
  if (f.staffId !== undefined) w.add('staff_id = ?', f.staffId);
  if (f.entity) w.add('entity = ?', f.entity);
  if (f.entityId) w.add('entity_id = ?', f.entityId);
  if (f.action) w.add('action = ?', f.action);
  if (f.from !== undefined) w.add('at >= ?', f.from);
  // The range is half-open: an entry exactly at `to` is left out, so adjoining ranges never count
  // one twice.
  if (f.to !== undefined) w.add('at < ?', f.to);
  const rows = await db.all<AuditRow>(
    `SELECT * FROM audit_log ${w} ORDER BY ${page.order} LIMIT ? OFFSET ?`,
    [...w.params, page.limit, page.offset],
  );
  // Same conditions and parameters without limit and offset, so the total covers matches beyond
  // this page.
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM audit_log ${w}`, w.params);
  return { rows: rows.map(entry), total: Number(total?.n ?? 0) };
}
