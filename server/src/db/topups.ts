/*
 * Moves a student's top-up balance and keeps the ledger of those movements. A movement first
 * changes the balance on the student's row, then records the amount together with the resulting
 * balance. The two agree as long as both writes share a transaction and the balance is changed
 * nowhere else. The ledger is read back in pages, for one student or for chosen entries.
 */
import type { Executor } from './database.ts';
import type { TopupRow } from './rows.ts';
import { Where, type Page } from './where.ts';

export type TopupEntry = TopupRow;

export class BalanceTooLow extends Error {
  readonly balance: number;
  constructor(balance: number) {
    super(`The balance is only ${balance}; it cannot go below zero.`);
    this.balance = balance;
  }
}

/**
 * Adds (or, negative, takes away) an amount: the balance moves and the ledger gains its entry in one
 * step each, the balance guarded in the same statement so two withdrawals at once cannot pass zero.
 * Run it inside a transaction. Undefined: no such student.
 */
export async function moveTopup(
  db: Executor,
  studentId: number,
  amount: number,
  reason: string,
  by: { id: number | null; name: string },
  now: number,
): Promise<TopupEntry | undefined> {
  // With a balance of 100, an amount of -150 would give -50, so no row changes; -100 passes and
  // leaves 0.
  const moved = await db.get<{ topup: number }>(
    'UPDATE students SET topup = topup + ? WHERE id = ? AND topup + ? >= 0 RETURNING topup',
    [amount, studentId, amount],
  );
  // No row changed means an unknown student or too small a balance; only a second read can tell
  // which.
  if (!moved) {
    const row = await db.get<{ topup: number }>('SELECT topup FROM students WHERE id = ?', [studentId]);
    if (!row) return undefined;
    throw new BalanceTooLow(Number(row.topup));
  }
  const balance = Number(moved.topup);
  const row = await db.get<{ id: number }>(
    `INSERT INTO topups (student_id, amount, balance, reason, staff_id, staff_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [studentId, amount, balance, reason, by.id, by.name, now],
  );
  return {
    id: Number(row?.id),
    student_id: studentId,
    amount,
    balance,
    reason,
    staff_id: by.id,
    staff_name: by.name,
    created_at: now,
  };
}

/**
 * Sorting by time uses the id, which also separates entries made in the same millisecond.
 */
export const TOPUP_SORTS = { id: 'id', created_at: 'id', amount: 'amount' };

export async function listTopups(
  db: Executor,
  f: { studentId?: number; ids?: number[] },
  page: Page,
): Promise<{ rows: TopupEntry[]; total: number }> {
  const w = new Where();
  if (f.studentId !== undefined) w.add('student_id = ?', f.studentId);
  if (f.ids) w.in('id', f.ids);
  const rows = await db.all<TopupEntry>(`SELECT * FROM topups ${w} ORDER BY ${page.order} LIMIT ? OFFSET ?`, [
    ...w.params,
    page.limit,
    page.offset,
  ]);
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM topups ${w}`, w.params);
  // A null staff id has to stay null, because Number(null) is 0 and would look like an account.
  const num = (r: TopupEntry): TopupEntry => ({
    ...r,
    id: Number(r.id),
    student_id: Number(r.student_id),
    amount: Number(r.amount),
    balance: Number(r.balance),
    staff_id: r.staff_id === null ? null : Number(r.staff_id),
    created_at: Number(r.created_at),
  });
  return { rows: rows.map(num), total: Number(total?.n ?? 0) };
}
