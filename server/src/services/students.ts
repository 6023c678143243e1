/*
 * Adds, changes, removes and imports students, resets their passwords and replaces their photos.
 * Single changes look the student up or check the form first, then write the change and its audit
 * entry in one transaction, while the import hands its rows to importRows and adds the audit entry
 * from a callback. Photo files lie outside the database, so a new one is stored before the
 * transaction and an old one removed only after it. A generated password leaves here in the return
 * value alone; the audit entries do not carry it.
 */
import crypto from 'node:crypto';
import type { Context } from '../context.ts';
import { photoField } from '../context.ts';
import { audit, type Author } from '../db/audit.ts';
import type { Executor } from '../db/database.ts';
import { deleteMailsTo } from '../db/canteen.ts';
import { deleteSessionsOf } from '../db/sessions.ts';
import { activityCounts, updateStudent, type StudentListRow } from '../db/studentList.ts';
import {
  deleteStudent,
  insertStudent,
  listDepartments,
  setPasswordHash,
  setPhoto,
  studentByEmail,
  studentById,
  studentByRollNo,
  type Student,
} from '../db/students.ts';
import { ImageRefused, removePhoto, storePhoto } from '../images.ts';
import { hashPassword } from '../passwords.ts';
import { sendResetCode } from '../routes/account/resetCode.ts';
import { STUDY_YEARS } from '../routes/registration.ts';
import { storageOf } from '../storage.ts';
import { fieldErrors, importRows, type ImportResult, type ImportRow } from '../studentImport.ts';
import { Refused, fieldRefused, type Log } from './refused.ts';

type Deps = Pick<Context, 'db' | 'config'>;

/** A student as the console's form sends one. */
export type StudentForm = {
  name: string;
  email: string;
  roll_no: string;
  phone?: string;
  room_no?: string;
  program?: string;
  /**
   * On a change, null clears the department and leaving it out keeps the present one; a new
   * student gets null either way.
   */
  department_id?: number | null;
  study_year?: string;
  hostel?: string;
  /**
   * Empty counts as not given. Only addStudent uses it; changeStudent does not write it.
   */
  password?: string;
};

/** A student as staff see it and the audit log keeps it. */
export function studentRecord(s: StudentListRow | Student) {
  // The fields are picked one by one, so a column added to the student row reaches staff and the
  // audit log only when it is listed here. A null department stays null, since Number(null) would
  // make it 0.
  return {
    id: Number(s.id),
    name: s.name,
    email: s.email,
    phone: s.phone,
    roll_no: s.roll_no,
    room_no: s.room_no,
    program: s.program,
    department_id: s.department_id === null ? null : Number(s.department_id),
    department: s.department,
    study_year: s.study_year,
    hostel: s.hostel,
    photo: photoField(s.photo),
    topup: Number(s.topup),
    created_at: Number(s.created_at),
  };
}

export type StudentRecord = ReturnType<typeof studentRecord>;

const FORM_REFUSED = 'Some fields need a change.';
/**
 * A function, so that each refusal is a new error with its own stack.
 */
const noStudent = () => new Refused('missing', 'There is no such student.');

async function existing(db: Executor, id: number): Promise<Student> {
  const s = await studentById(db, id);
  if (!s) throw noStudent();
  return s;
}

/** Refuses a student form with its field errors, checked against the other students too. */
async function checkForm(db: Executor, b: StudentForm, selfId?: number): Promise<void> {
  const errors: Record<string, string> = {};
  // The password is passed on only when one was entered, so that leaving it out is not reported as
  // an error.
  const found = fieldErrors({
    name: b.name,
    email: b.email,
    roll_no: b.roll_no,
    ...(b.password ? { password: b.password } : {}),
  });
  // The wording of a message decides which field it is shown beside, so a message reworded in
  // fieldErrors must still fit one of these tests. The order matters too: one that mentions both
  // e-mail and password goes to the e-mail field. `??=` keeps the first message of each field.
  for (const e of found) {
    if (e.startsWith('name') || e.startsWith('the name')) errors.name ??= e;
    else if (e.includes('e-mail')) errors.email ??= e;
    else if (e.startsWith('roll')) errors.roll_no ??= e;
    else if (e.includes('password')) errors.password ??= e;
  }
  if (b.study_year && !STUDY_YEARS.includes(b.study_year))
    errors.study_year = `year must be one of: ${STUDY_YEARS.join(', ')}`;
  // An address that already has an error is not looked up, and the roll number below is treated
  // the same way.
  const byEmail = errors.email ? undefined : await studentByEmail(db, b.email);
  // On a change the student's own row is found here as well; comparing with selfId lets the
  // address stay. Without selfId any match is an error.
  if (byEmail && Number(byEmail.id) !== selfId)
    errors.email = `${b.email.trim().toLowerCase()} is already registered`;
  const byRoll = errors.roll_no ? undefined : await studentByRollNo(db, b.roll_no);
  if (byRoll && Number(byRoll.id) !== selfId)
    errors.roll_no = `roll number ${b.roll_no.trim()} is already registered`;
  // The departments are loaded only when one was chosen; null or a missing value passes.
  if (b.department_id && !(await listDepartments(db)).some((d) => Number(d.id) === b.department_id))
    errors.department_id = 'no such department';
  if (Object.keys(errors).length) throw new Refused('invalid', FORM_REFUSED, errors);
}

/**
 * Nine random bytes are 72 bits, which base64url writes as 12 characters of 6 bits each, without
 * padding.
 */
const newPassword = () => crypto.randomBytes(9).toString('base64url');

/** Adds a student; without a password one is generated and answered this once. */
export async function addStudent(
  { db, config }: Deps,
  by: Author,
  b: StudentForm,
): Promise<StudentRecord & { temporary_password?: string }> {
  await checkForm(db, b);
  // `||` rather than `??`, so an empty password field also gets a generated one.
  const password = b.password || newPassword();
  const passwordHash = await hashPassword(password, config.scryptLogN);
  const t = config.now().getTime();
  const id = await db.transaction(async (tx) => {
    const id = await insertStudent(
      tx,
      {
        name: b.name.trim(),
        email: b.email,
        rollNo: b.roll_no,
        phone: b.phone?.trim() ?? '',
        roomNo: b.room_no?.trim() ?? '',
        program: b.program?.trim() ?? '',
        departmentId: b.department_id ?? null,
        studyYear: b.study_year ?? '',
        hostel: b.hostel?.trim() ?? '',
        passwordHash,
      },
      t,
    );
    // Read back inside the transaction, so the audit entry holds what was stored rather than what
    // the form sent.
    const created = studentRecord(await existing(tx, id));
    await audit(
      tx,
      by,
      { action: 'create', entity: 'student', entityId: id, summary: created.name, after: created },
      t,
    );
    return id;
  });
  const record = studentRecord(await existing(db, id));
  // Only the hash is stored, so a generated password cannot be looked up later. One the form
  // supplied is not repeated.
  return b.password ? record : { ...record, temporary_password: password };
}

/** Changes a student's details; a field the form leaves out keeps its value. */
export async function changeStudent(
  { db, config }: Deps,
  by: Author,
  id: number,
  b: StudentForm,
): Promise<StudentRecord> {
  const before = await existing(db, id);
  // The password is blanked because this call does not change it; resetStudentPassword does. The
  // id lets the student keep their own address and roll number.
  await checkForm(db, { ...b, password: undefined }, id);
  return db.transaction(async (tx) => {
    // For the text fields `??` keeps the old value only when the form leaves one out, so an empty
    // string clears it. The department needs the test for undefined, because `??` would turn a
    // null meant to clear it back into the old department.
    await updateStudent(tx, id, {
      name: b.name,
      email: b.email,
      roll_no: b.roll_no,
      phone: b.phone ?? before.phone,
      room_no: b.room_no ?? before.room_no,
      program: b.program ?? before.program,
      department_id: b.department_id === undefined ? before.department_id : b.department_id,
      study_year: b.study_year ?? before.study_year,
      hostel: b.hostel ?? before.hostel,
    });
    const after = studentRecord(await existing(tx, id));
    await audit(
      tx,
      by,
      {
        action: 'update',
        entity: 'student',
        entityId: id,
        summary: after.name,
        before: studentRecord(before),
        after,
      },
      config.now().getTime(),
    );
    return after;
  });
}

/** Removes a student with bookings, scans, ledger, sessions, mails and photo; the audit keeps the counts. */
export async function removeStudent({ db, config }: Deps, by: Author, id: number): Promise<StudentRecord> {
  const s = await existing(db, id);
  const record = studentRecord(s);
  await db.transaction(async (tx) => {
    // Counted before the deletions, while the rows are still there to count.
    const gone = await activityCounts(tx, id);
    await deleteSessionsOf(tx, id);
    await deleteStudent(tx, id);
    // Mails are found by address, not by id, hence the address from the row read at the start.
    await deleteMailsTo(tx, s.email);
    await audit(
      tx,
      by,
      { action: 'delete', entity: 'student', entityId: id, summary: s.name, before: { ...record, ...gone } },
      config.now().getTime(),
    );
  });
  // Only after the transaction: a removed file cannot be rolled back, and if the deletion fails
  // the student still has the photo.
  await removePhoto(storageOf(config), s.photo);
  return record;
}

/**
 * A new password for a student: `mail` sends a reset code the student enters under "Forgot password";
 * `temporary` sets a password answered this once and ends every session, since the old one may be known.
 */
export async function resetStudentPassword(
  ctx: Context,
  by: Author,
  id: number,
  mode: 'mail' | 'temporary',
  log: Log,
): Promise<{ message: string; temporary_password?: string }> {
  const { db, config } = ctx;
  const s = await existing(db, id);
  const t = config.now().getTime();
  if (mode === 'mail') {
    let sent: boolean;
    try {
      // Two ways to fail: an exception means the mail did not go out and is logged, while false
      // means too many codes are waiting. Both throw, so the audit entry below is written only for
      // a code that was sent.
      sent = await sendResetCode(ctx, s, t);
    } catch (err) {
      log.error({ err }, 'reset mail failed');
      throw new Refused('unavailable', 'The reset code could not be mailed. Please try again.');
    }
    if (!sent)
      throw new Refused(
        'too many',
        'The student already has codes waiting; the newest one mailed still works.',
      );
    await audit(db, by, { action: 'reset-code', entity: 'student', entityId: id, summary: s.name }, t);
    return { message: `A reset code was mailed to ${s.email}.` };
  }
  const password = newPassword();
  const hash = await hashPassword(password, config.scryptLogN);
  // The new hash and the end of the sessions belong together, so that nobody stays signed in on
  // the strength of the old password.
  await db.transaction(async (tx) => {
    await setPasswordHash(tx, id, hash);
    await deleteSessionsOf(tx, id);
    await audit(
      tx,
      by,
      { action: 'temporary-password', entity: 'student', entityId: id, summary: s.name },
      t,
    );
  });
  return {
    message: 'The student signs in with this password once you pass it on.',
    temporary_password: password,
  };
}

/**
 * Replaces a student's photo with an uploaded picture, re-encoded and stored under a new name (the
 * registration's checks); the old one goes once the new one is on record. `upload` gives the picture's
 * bytes, or refuses, once the student is found.
 */
export async function setStudentPhoto(
  { db, config }: Deps,
  by: Author,
  id: number,
  upload: () => Promise<Buffer>,
): Promise<StudentRecord> {
  const s = await existing(db, id);
  // `upload` is a function so that the bytes are asked for only once the student is known to
  // exist.
  const buffer = await upload();
  let photo: string;
  try {
    photo = await storePhoto(storageOf(config), buffer);
  } catch (err) {
    // Only a refused picture becomes an error beside the photo field; other failures, such as one
    // in the storage, pass through unchanged.
    if (err instanceof ImageRefused) throw fieldRefused('invalid', 'photo', err.message, { cause: err });
    throw err;
  }
  await db.transaction(async (tx) => {
    await setPhoto(tx, id, photo);
    await audit(
      tx,
      by,
      {
        action: 'photo',
        entity: 'student',
        entityId: id,
        summary: s.name,
        before: { photo: photoField(s.photo) },
        after: { photo: photoField(photo) },
      },
      config.now().getTime(),
    );
  });
  // The old name comes from the row read at the start. By now the record names the new file, so it
  // does not point at the one being removed.
  await removePhoto(storageOf(config), s.photo);
  return studentRecord(await existing(db, id));
}

/** Imports the rows that pass the import's checks, audited as one entry; the others come back with their errors. */
export async function importStudents(
  { db, config }: Deps,
  by: Author,
  rows: ImportRow[],
): Promise<ImportResult> {
  // The callback gets the import's transaction and the rows that were imported, each with its new
  // id and its line in the upload.
  return importRows(db, config, rows, async (tx, imported) => {
    // When no row was imported, no audit entry is written.
    if (imported.length === 0) return;
    await audit(
      tx,
      by,
      {
        action: 'import',
        entity: 'student',
        summary: `${imported.length} student(s) imported`,
        after: { students: imported.map((i) => ({ id: i.id, email: i.email, line: i.line })) },
      },
      config.now().getTime(),
    );
  });
}
