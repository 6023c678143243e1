/*
 * Commands that list, add, import and remove students and change their packages and balances.
 * Adding one student and importing a CSV both go through importAll, so the same checks apply to
 * them. The commands that change an existing student look that student up first and write the
 * change together with its audit entry in one transaction. Photo files lie outside the database
 * and are handled after the database work they belong to.
 */
import fs from 'node:fs';
import { audit } from '../db/audit.ts';
import { deleteMailsTo } from '../db/canteen.ts';
import { deleteSessionsOf } from '../db/sessions.ts';
import {
  PACKAGE_MEALS,
  deleteStudent,
  listStudents,
  packagesOf,
  setPackage,
  setPhoto,
  type PackageMeal,
} from '../db/students.ts';
import { BalanceTooLow, moveTopup } from '../db/topups.ts';
import { ImageRefused, removePhoto, storePhoto } from '../images.ts';
import {
  CsvRefused,
  checkRows,
  importRows,
  readStudentCsv,
  type ImportRow,
  type StudentFields,
} from '../studentImport.ts';
import { COMMAND_LINE, UsageError, integer, need, student, type Command } from './args.ts';
import { storageOf } from '../storage.ts';

export const listStudentsCommand: Command = async ({ db, out }) => {
  for (const s of await listStudents(db)) {
    const p = await packagesOf(db, s.id);
    // Goes by the fixed meal list rather than the stored rows, so a meal without a package still
    // shows as 0 left/0 used and the order stays the same.
    const pk = PACKAGE_MEALS.map((m) => {
      const r = p.find((x) => x.meal === m);
      return `${m} ${r?.remaining ?? 0} left/${r?.used ?? 0} used`;
    }).join(', ');
    out(
      `${s.id}\t${s.roll_no}\t${s.email}\t${s.name}\t${s.hostel}\t${s.department ?? '-'}\ttop-up ${s.topup}\t${pk}`,
    );
  }
};

/** The import's checks and storage, all or nothing: the first bad line is reported and nothing written. */
async function importAll(c: Parameters<Command>[0], rows: ImportRow[]) {
  const checked = await checkRows(c.db, rows);
  const bad = checked.find((r) => r.errors.length);
  if (bad)
    throw new UsageError(
      `${bad.line > 0 ? `line ${bad.line}: ` : ''}${bad.errors.join('; ')}; nothing imported`,
    );
  // The audit entry is written through the tx that the import hands over, so it belongs to the
  // same transaction as the rows. It records ids and e-mails and leaves out the passwords that
  // entries may carry.
  const { imported, rejected } = await importRows(c.db, c.config, rows, async (tx, done) => {
    if (done.length)
      await audit(
        tx,
        COMMAND_LINE,
        {
          action: 'import',
          entity: 'student',
          summary: `${done.length} student(s) imported`,
          after: { students: done.map((d) => ({ id: d.id, email: d.email })) },
        },
        c.config.now().getTime(),
      );
  });
  // A row can pass checkRows and still be rejected here when a matching student was added between
  // the two steps.
  const late = rejected[0];
  if (late)
    throw new UsageError(`line ${late.line}: ${late.errors.join('; ')} (added meanwhile); nothing imported`);
  return imported;
}

export const addStudentCommand: Command = async (c) => {
  // Trimmed like the CSV import's fields, so the checks and the stored row agree.
  const opt = (name: string) => c.options.get(name)?.trim() || undefined;
  // The password alone is taken untrimmed, so spaces around it count. A blank optional field
  // becomes undefined.
  const fields: StudentFields = {
    name: need(opt('name'), '--name'),
    email: need(opt('email'), '--email'),
    roll_no: need(opt('roll'), '--roll'),
    password: c.options.get('password'),
    phone: opt('phone'),
    room_no: opt('room'),
    department: opt('department'),
    session: opt('year'),
    hostel: opt('hostel'),
  };
  const photoFile = c.options.get('photo');
  // Checked before the import, so a mistyped path adds no student.
  if (photoFile && !fs.existsSync(photoFile)) throw new UsageError(`no file ${photoFile}`);
  const [added] = await importAll(c, [{ line: 0, fields }]);
  if (!added) return;
  if (photoFile) {
    try {
      // The photo needs the new id, so the student is already stored at this point; a refused
      // picture does not undo that, and the message says so.
      await setPhoto(c.db, added.id, await storePhoto(storageOf(c.config), fs.readFileSync(photoFile)));
    } catch (err) {
      if (err instanceof ImageRefused)
        throw new UsageError(`student ${added.id} added without a photo: ${err.message}`);
      throw err;
    }
  }
  c.out(`added student ${added.id}: ${fields.name} <${added.email}>`);
  if (added.password) c.out(`password: ${added.password}`);
};

export const importStudentsCommand: Command = async (c) => {
  const file = need(c.positional[0], 'CSV file');
  if (!fs.existsSync(file)) throw new UsageError(`no file ${file}`);
  let rows: ImportRow[];
  try {
    rows = readStudentCsv(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    if (err instanceof CsvRefused) throw new UsageError(err.message);
    throw err;
  }
  const imported = await importAll(c, rows);
  c.out(`imported ${imported.length} student(s)`);
  // Keeps the entries that carry a password, such as Lena's in the tests, whose CSV field is
  // empty.
  const generated = imported.filter((i) => i.password).map((i) => `${i.email}\t${i.password}`);
  if (generated.length) c.out(`generated passwords:\n${generated.join('\n')}`);
};

export const removeStudentCommand: Command = async ({ db, config, positional, out }) => {
  const s = await student(db, positional[0]);
  await db.transaction(async (tx) => {
    // Sessions, student and mails go in one transaction, so a failure leaves no half-removed
    // account.
    await deleteSessionsOf(tx, s.id);
    await deleteStudent(tx, s.id);
    await deleteMailsTo(tx, s.email);
    await audit(
      tx,
      COMMAND_LINE,
      {
        action: 'delete',
        entity: 'student',
        entityId: s.id,
        summary: s.name,
        before: { name: s.name, email: s.email, roll_no: s.roll_no },
      },
      config.now().getTime(),
    );
  });
  // Deleting a file cannot be rolled back, so it waits until the transaction has gone through.
  await removePhoto(storageOf(config), s.photo);
  out(`removed ${s.name} <${s.email}>`);
};

export const setPackageCommand: Command = async ({ db, config, positional, options, out }) => {
  const s = await student(db, positional[0]);
  const meal = need(positional[1], 'meal') as PackageMeal;
  if (!PACKAGE_MEALS.includes(meal)) throw new UsageError(`meal must be one of: ${PACKAGE_MEALS.join(', ')}`);
  const remaining = integer(need(positional[2], 'remaining count'), 'remaining');
  const usedText = options.get('used');
  // Stays undefined when the option is missing, which keeps that case apart from an explicit 0.
  const used = usedText === undefined ? undefined : integer(usedText, '--used');
  const p = await db.transaction(async (tx) => {
    // Read in the same transaction as the write, so the audit entry shows this change. It is
    // undefined when the student had no package for the meal.
    const before = (await packagesOf(tx, s.id)).find((x) => x.meal === meal);
    await setPackage(tx, s.id, meal, remaining, used);
    const after = (await packagesOf(tx, s.id)).find((x) => x.meal === meal);
    await audit(
      tx,
      COMMAND_LINE,
      {
        action: 'update',
        entity: 'package',
        entityId: `${s.id}-${meal}`,
        summary: `${s.name}: ${meal}`,
        before: before && { used: before.used, remaining: before.remaining },
        after: after && { used: after.used, remaining: after.remaining },
      },
      config.now().getTime(),
    );
    return after;
  });
  out(`${s.name}: ${meal} ${p?.remaining} left, ${p?.used} used`);
};

export const topupCommand: Command = async ({ db, config, positional, options, out }) => {
  const s = await student(db, positional[0]);
  // -Infinity lifts the lower bound, so -100 is a valid amount that takes from the balance.
  const amount = integer(need(positional[1], 'amount'), 'amount', -Infinity);
  if (amount === 0) throw new UsageError('the amount cannot be 0');
  const reason = options.get('reason')?.trim() || 'command line';
  const t = config.now().getTime();
  try {
    const entry = await db.transaction(async (tx) => {
      const e = await moveTopup(tx, s.id, amount, reason, { id: null, name: COMMAND_LINE.name }, t);
      // The old balance is worked out backwards: after -100 the entry holds 50, and 50 - (-100)
      // gives 150.
      await audit(
        tx,
        COMMAND_LINE,
        {
          action: 'topup',
          entity: 'student',
          entityId: s.id,
          summary: `${s.name}: ${amount} (${reason})`,
          before: { topup: (e?.balance ?? 0) - amount },
          after: { topup: e?.balance },
        },
        t,
      );
      return e;
    });
    out(`${s.name}: top-up now ${entry?.balance}`);
  } catch (err) {
    // Taking 51 from a balance of 50 ends here; as a UsageError it exits with 2 instead of 1.
    if (err instanceof BalanceTooLow) throw new UsageError(`${s.name} has only ${err.balance} top-up`);
    throw err;
  }
};
