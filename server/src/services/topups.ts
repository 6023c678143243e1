import type { Context } from '../context.ts';
import { COMMAND_LINE, audit, type Author } from '../db/audit.ts';
import { studentById } from '../db/students.ts';
import { BalanceTooLow, moveTopup, type TopupEntry } from '../db/topups.ts';
import { Refused, fieldRefused, reasonOf } from './refused.ts';

/**
 * Adds to (amount > 0) or takes from (amount < 0) a student's top-up balance, never below zero: the
 * ledger gains its entry and the audit log its row in the same transaction.
 */
export async function topUp(
  { db, config }: Pick<Context, 'db' | 'config'>,
  by: Author,
  studentId: number,
  amount: number,
  reasonText: string,
): Promise<TopupEntry> {
  if (amount === 0) throw fieldRefused('invalid', 'amount', 'The amount cannot be 0.');
  const reason = reasonOf(reasonText);
  const student = await studentById(db, studentId);
  if (!student) throw new Refused('missing', 'There is no such student.');
  // The ledger names staff by their account; the command line has none.
  const author = { id: by.id === COMMAND_LINE.id ? null : by.id, name: by.name };
  const t = config.now().getTime();
  try {
    return await db.transaction(async (tx) => {
      const entry = await moveTopup(tx, studentId, amount, reason, author, t);
      if (!entry) throw new Refused('missing', 'There is no such student.');
      await audit(
        tx,
        by,
        {
          action: 'topup',
          entity: 'student',
          entityId: studentId,
          summary: `${student.name}: ${amount > 0 ? '+' : ''}${amount} (${reason})`,
          before: { topup: entry.balance - amount },
          after: { topup: entry.balance },
        },
        t,
      );
      return entry;
    });
  } catch (err) {
    if (err instanceof BalanceTooLow) throw fieldRefused('conflict', 'amount', err.message, { cause: err });
    throw err;
  }
}
