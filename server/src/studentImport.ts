import crypto from 'node:crypto';
import type { Config } from './config.ts';
import type { Executor } from './db/database.ts';
import { findDepartment, insertStudent, studentByEmail, studentByRollNo } from './db/students.ts';
import { hashMany } from './hashPool.ts';
import { EMAIL, STUDY_YEARS } from './routes/registration.ts';
import { MIN_PASSWORD_LENGTH } from '../../rules/password.ts';

/** The columns a student CSV may have; the first three are required. */
export const CSV_COLUMNS = [
  'name',
  'email',
  'roll_no',
  'password',
  'phone',
  'room_no',
  'department',
  'session',
  'hostel',
] as const;
export type CsvColumn = (typeof CSV_COLUMNS)[number];
const REQUIRED: CsvColumn[] = ['name', 'email', 'roll_no'];

export type StudentFields = {
  name: string;
  email: string;
  roll_no: string;
  password?: string;
  phone?: string;
  room_no?: string;
  department?: string;
  session?: string;
  hostel?: string;
};

export type ImportRow = { line: number; fields: StudentFields };
export type CheckedRow = ImportRow & { departmentId: number | null; errors: string[] };
export type Imported = { line: number; id: number; email: string; password?: string };

/** A file that cannot be read as a student list at all (no row can be judged). */
export class CsvRefused extends Error {}

/** Minimal CSV: commas, double-quoted fields with "" for a quote. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      if (row.some((x) => x !== '')) rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (quoted) throw new CsvRefused('the CSV has an unclosed quote');
  row.push(field);
  if (row.some((x) => x !== '')) rows.push(row);
  return rows;
}

/** The rows of a student CSV with a header row, trimmed, numbered by their line in the file. */
export function readStudentCsv(text: string): ImportRow[] {
  const rows = parseCsv(text.replace(/^\uFEFF/, ''));
  const header = (rows.shift() ?? []).map((h) => h.trim().toLowerCase());
  for (const col of REQUIRED)
    if (!header.includes(col)) throw new CsvRefused(`the CSV has no "${col}" column`);
  return rows.map((row, n) => {
    const fields: Record<string, string> = {};
    for (const col of CSV_COLUMNS) {
      const i = header.indexOf(col);
      const value = i >= 0 ? row[i]?.trim() : undefined;
      if (value) fields[col] = value;
    }
    return {
      line: n + 2,
      fields: { name: '', email: '', roll_no: '', ...fields } as StudentFields,
    };
  });
}

/** What is wrong with one student's fields, before the database is asked. */
export function fieldErrors(f: StudentFields): string[] {
  const errors: string[] = [];
  if (f.name.trim().length < 3) errors.push(`name "${f.name}" is too short`);
  if (f.name.length > 100) errors.push('the name is longer than 100 characters');
  if (!EMAIL.test(f.email.trim()) || f.email.length > 254)
    errors.push(`"${f.email}" is not an e-mail address`);
  if (!/^[a-zA-Z0-9]{3,40}$/.test(f.roll_no.trim()))
    errors.push(`roll number "${f.roll_no}" must be 3 to 40 letters and digits`);
  if (f.password !== undefined && f.password.length < MIN_PASSWORD_LENGTH)
    errors.push(`the password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  if (f.session && !STUDY_YEARS.includes(f.session))
    errors.push(`year must be one of: ${STUDY_YEARS.join(', ')}`);
  for (const [k, v] of Object.entries(f))
    if (typeof v === 'string' && v.includes('\u0000')) errors.push(`${k} holds a NUL`);
  return errors;
}

/**
 * Judges every row against the others and the database: each row gets all of its errors,
 * so the whole file can be fixed in one go.
 */
export async function checkRows(db: Executor, rows: ImportRow[]): Promise<CheckedRow[]> {
  const emails = new Map<string, number>();
  const rolls = new Map<string, number>();
  const departments = new Map<string, number | null>();
  const out: CheckedRow[] = [];
  for (const row of rows) {
    const f = row.fields;
    const errors = fieldErrors(f);
    const email = f.email.trim().toLowerCase();
    const roll = f.roll_no.trim().toLowerCase();
    const firstEmail = emails.get(email);
    if (email && firstEmail !== undefined) errors.push(`e-mail ${email} is also on line ${firstEmail}`);
    else if (email) emails.set(email, row.line);
    const firstRoll = rolls.get(roll);
    if (roll && firstRoll !== undefined) errors.push(`roll number ${f.roll_no} is also on line ${firstRoll}`);
    else if (roll) rolls.set(roll, row.line);
    if (email && (await studentByEmail(db, email))) errors.push(`${email} is already registered`);
    if (roll && (await studentByRollNo(db, f.roll_no)))
      errors.push(`roll number ${f.roll_no} is already registered`);
    let departmentId: number | null = null;
    if (f.department) {
      if (!departments.has(f.department))
        departments.set(f.department, (await findDepartment(db, f.department))?.id ?? null);
      departmentId = departments.get(f.department) ?? null;
      if (departmentId === null) errors.push(`no department "${f.department}"`);
    }
    out.push({ ...row, departmentId: departmentId === null ? null : Number(departmentId), errors });
  }
  return out;
}

export type ImportResult = { imported: Imported[]; rejected: CheckedRow[] };

/**
 * Stores the rows that pass checkRows and answers the others with their errors. The passwords are
 * hashed side by side (within the pool's bound) before the one transaction that checks the rows again
 * and inserts them, so a student added meanwhile is reported, not doubled. A row without a password
 * gets a generated one, answered once.
 */
export async function importRows(
  db: Executor & { transaction<T>(fn: (tx: Executor) => Promise<T>): Promise<T> },
  config: Config,
  rows: ImportRow[],
  within?: (tx: Executor, imported: Imported[]) => Promise<void>,
): Promise<ImportResult> {
  const first = await checkRows(db, rows);
  const good = first.filter((r) => r.errors.length === 0);
  const passwords = good.map((r) => r.fields.password ?? crypto.randomBytes(9).toString('base64url'));
  const hashes = await hashMany(passwords, config.scryptLogN);
  const now = config.now().getTime();
  return db.transaction(async (tx) => {
    const again = await checkRows(tx, good);
    const imported: Imported[] = [];
    for (const [i, row] of again.entries()) {
      if (row.errors.length) continue;
      const f = row.fields;
      const id = await insertStudent(
        tx,
        {
          name: f.name.trim(),
          email: f.email,
          rollNo: f.roll_no,
          phone: f.phone ?? '',
          roomNo: f.room_no ?? '',
          departmentId: row.departmentId,
          studyYear: f.session ?? '',
          hostel: f.hostel ?? '',
          photo: null,
          passwordHash: hashes[i] as string,
        },
        now,
      );
      imported.push({
        line: row.line,
        id,
        email: f.email.trim().toLowerCase(),
        ...(f.password === undefined ? { password: passwords[i] } : {}),
      });
    }
    await within?.(tx, imported);
    const rejected = [...first, ...again].filter((r) => r.errors.length > 0).sort((a, b) => a.line - b.line);
    return { imported, rejected };
  });
}
