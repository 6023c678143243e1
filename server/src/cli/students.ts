/*
 * Manages students from the command line: listing, adding, CSV import, removal, meal packages and
 * top-ups. Adding one student and importing a file both end in importAll, so the same checks and
 * storage serve both. The other changes first resolve the student from the first argument, then
 * call a service with the id. Refusals the user can act on are rethrown as UsageError, and
 * unexpected errors pass through unchanged.
 */
import fs from 'node:fs';
import { COMMAND_LINE } from '../db/audit.ts';
import { PACKAGE_MEALS, listStudents, packagesOf, type PackageMeal } from '../db/students.ts';
import { BalanceTooLow } from '../db/topups.ts';
import { setStudentPackage } from '../services/packages.ts';
import { Refused } from '../services/refused.ts';
import { importStudents, removeStudent, setStudentPhoto } from '../services/students.ts';
import { topUp } from '../services/topups.ts';
import {
  CsvRefused,
  checkRows,
  readStudentCsv,
  type ImportRow,
  type StudentFields,
} from '../studentImport.ts';
import { UsageError, integer, need, student, type Command } from './args.ts';

export const listStudentsCommand: Command = async ({ db, out }) => {
  for (const s of await listStudents(db)) {
    const p = await packagesOf(db, s.id);
    const pk = PACKAGE_MEALS.map((m) => {
      // A meal without a package row shows as 0 left/0 used, so each student's line names the same
      // meals in the same order.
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
  // Checking and storing are separate steps, so another writer can add a clashing student in
  // between. Such rows come back as rejected, and the first one is reported.
  const { imported, rejected } = await importStudents(c, COMMAND_LINE, rows);
  const late = rejected[0];
  if (late)
    throw new UsageError(`line ${late.line}: ${late.errors.join('; ')} (added meanwhile); nothing imported`);
  return imported;
}

export const addStudentCommand: Command = async (c) => {
  // Trimmed like the CSV import's fields, so the checks and the stored row agree.
  const opt = (name: string) => c.options.get(name)?.trim() || undefined;
  // A blank option counts as not given, because opt turns it into undefined. The password skips
  // opt, so spaces around it are kept.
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
  // Tested before the import, so a mistyped path stops the command while no student has been
  // stored yet.
  if (photoFile && !fs.existsSync(photoFile)) throw new UsageError(`no file ${photoFile}`);
  const [added] = await importAll(c, [{ line: 0, fields }]);
  if (!added) return;
  if (photoFile) {
    try {
      await setStudentPhoto(c, COMMAND_LINE, added.id, async () => fs.readFileSync(photoFile));
    } catch (err) {
      // The student is already stored at this point and stays so; the message gives the id to make
      // that clear.
      if (err instanceof Refused)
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
    // Only a refused CSV becomes a usage message; a failed read, for instance, is rethrown as it
    // is.
    if (err instanceof CsvRefused) throw new UsageError(err.message);
    throw err;
  }
  const imported = await importAll(c, rows);
  c.out(`imported ${imported.length} student(s)`);
  // Rows that come back without a password are left out of this list.
  const generated = imported.filter((i) => i.password).map((i) => `${i.email}\t${i.password}`);
  if (generated.length) c.out(`generated passwords:\n${generated.join('\n')}`);
};

export const removeStudentCommand: Command = async (c) => {
  const s = await student(c.db, c.positional[0]);
  await removeStudent(c, COMMAND_LINE, s.id);
  c.out(`removed ${s.name} <${s.email}>`);
};

export const setPackageCommand: Command = async (c) => {
  const s = await student(c.db, c.positional[0]);
  const meal = need(c.positional[1], 'meal') as PackageMeal;
  // The cast above has no effect at run time, so this test is what stops an unknown meal.
  if (!PACKAGE_MEALS.includes(meal)) throw new UsageError(`meal must be one of: ${PACKAGE_MEALS.join(', ')}`);
  const remaining = integer(need(c.positional[2], 'remaining count'), 'remaining');
  const usedText = c.options.get('used');
  // An omitted --used is passed on as undefined, which is distinct from an explicit 0.
  const used = usedText === undefined ? undefined : integer(usedText, '--used');
  const p = await setStudentPackage(c, COMMAND_LINE, s.id, meal, { remaining, used });
  c.out(`${s.name}: ${meal} ${p.remaining} left, ${p.used} used`);
};

export const topupCommand: Command = async (c) => {
  const s = await student(c.db, c.positional[0]);
  // With -Infinity there is no lower limit, so an amount may be negative and take from the
  // balance.
  const amount = integer(need(c.positional[1], 'amount'), 'amount', -Infinity);
  // `||` also catches a reason of only spaces, which is empty after trimming.
  const reason = c.options.get('reason')?.trim() || 'command line';
  try {
    const entry = await topUp(c, COMMAND_LINE, s.id, amount, reason);
    c.out(`${s.name}: top-up now ${entry.balance}`);
  } catch (err) {
    // The balance is carried by the cause inside the refusal, so both types must match before it
    // can be read.
    if (err instanceof Refused && err.cause instanceof BalanceTooLow)
      throw new UsageError(`${s.name} has only ${err.cause.balance} top-up`);
    throw err;
  }
};
