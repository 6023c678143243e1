/*
 * Reads and writes students, departments and meal packages. The student lookups share one SELECT
 * that adds the department's name, with a LEFT JOIN so that a student without a department is
 * still found. E-mails are stored and looked up trimmed and in lower case, while roll numbers keep
 * their case and are compared without it. A new student starts with a zeroed package row per meal
 * kind; setPackage fills it and takeMeal draws it down.
 */
import type { Executor } from './database.ts';
import { PACKAGE_MEALS, type PackageMeal } from '../mealKinds.ts';
import type { DepartmentRow, PackageTableRow, StudentRow } from './rows.ts';
import { newPublicId } from '../mealPass.ts';

export { PACKAGE_MEALS, type PackageMeal };

/** A students row with its department's name. */
export type Student = StudentRow & { department: string | null };

export type NewStudent = {
  name: string;
  email: string;
  phone?: string;
  rollNo: string;
  roomNo?: string;
  program?: string;
  departmentId?: number | null;
  studyYear?: string;
  hostel?: string;
  photo?: string | null;
  passwordHash: string;
};

export type PackageRow = Omit<PackageTableRow, 'student_id'>;

/**
 * s.* carries password_hash, unlike the column list behind the console's search.
 */
const SELECT_STUDENT = `SELECT s.*, d.name AS department FROM students s LEFT JOIN departments d ON d.id = s.department_id`;

/**
 * updateStudent repeats these steps by itself, so a change here must be made there too, or edited
 * students could no longer be found by e-mail.
 */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function listDepartments(db: Executor): Promise<DepartmentRow[]> {
  return db.all('SELECT id, name FROM departments ORDER BY name');
}

export async function findDepartment(db: Executor, name: string): Promise<DepartmentRow | undefined> {
  return db.get('SELECT id, name FROM departments WHERE name = ?', [name]);
}

/**
 * False when the name already exists, since the conflict inserts no row.
 */
export async function addDepartment(db: Executor, name: string): Promise<boolean> {
  return (
    (await db.run('INSERT INTO departments (name) VALUES (?) ON CONFLICT (name) DO NOTHING', [name])) > 0
  );
}

export async function studentById(db: Executor, id: number): Promise<Student | undefined> {
  return db.get<Student>(`${SELECT_STUDENT} WHERE s.id = ?`, [id]);
}

export async function studentByEmail(db: Executor, email: string): Promise<Student | undefined> {
  return db.get<Student>(`${SELECT_STUDENT} WHERE s.email = ?`, [normaliseEmail(email)]);
}

export async function studentByRollNo(db: Executor, rollNo: string): Promise<Student | undefined> {
  // Lowering both sides lets ab12 find AB12.
  return db.get<Student>(`${SELECT_STUDENT} WHERE lower(s.roll_no) = lower(?)`, [rollNo.trim()]);
}

/** By the public id the meal pass carries. */
export async function studentByPublicId(db: Executor, publicId: string): Promise<Student | undefined> {
  return db.get<Student>(`${SELECT_STUDENT} WHERE s.public_id = ?`, [publicId]);
}

/** The student's public id; one written without (a raw insert) gets one now. */
export async function publicIdOf(db: Executor, student: Pick<Student, 'id' | 'public_id'>): Promise<string> {
  if (student.public_id) return student.public_id;
  // The IS NULL guard lets only one of two parallel calls store its id. Both then read back the
  // stored value, which may not be the one drawn here.
  await db.run('UPDATE students SET public_id = ? WHERE id = ? AND public_id IS NULL', [
    newPublicId(),
    student.id,
  ]);
  const row = await db.get<{ public_id: string }>('SELECT public_id FROM students WHERE id = ?', [
    student.id,
  ]);
  return row?.public_id as string;
}

/** By e-mail or roll number, for the admin's command line. */
export async function findStudent(db: Executor, key: string): Promise<Student | undefined> {
  // A key with an @ is tried as an e-mail only, so a roll number containing one is not found here.
  return key.includes('@') ? studentByEmail(db, key) : studentByRollNo(db, key);
}

export async function listStudents(db: Executor): Promise<Student[]> {
  return db.all<Student>(`${SELECT_STUDENT} ORDER BY s.id`);
}

/** Inserts the student with empty packages; returns its id. */
export async function insertStudent(db: Executor, s: NewStudent, now: number): Promise<number> {
  // A public id already taken (one chance in 2^50 per student) gets another; other conflicts still raise.
  let row: { id: number } | undefined;
  // A clash on the public id returns no row, so row stays undefined and the loop draws again.
  // Attempts 0 to 4 insert; the next pass throws before a sixth draw.
  for (let attempt = 0; !row; attempt++) {
    if (attempt === 5) throw new Error('no free public id after five draws');
    row = await insertStudentRow(db, s, now, newPublicId());
  }
  const id = Number(row.id);
  // takeMeal and renewPackages only update existing rows, so each meal kind needs its row before
  // they can have any effect.
  for (const meal of PACKAGE_MEALS) {
    await db.run('INSERT INTO packages (student_id, meal, used, remaining) VALUES (?, ?, 0, 0)', [id, meal]);
  }
  return id;
}

function insertStudentRow(db: Executor, s: NewStudent, now: number, publicId: string) {
  // The conflict target is public_id alone, so a clash on another unique column is not mistaken
  // for an unlucky draw and retried.
  return db.get<{ id: number }>(
    `INSERT INTO students (name, email, phone, roll_no, room_no, program, department_id, study_year, hostel, photo, password_hash, topup, created_at, public_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?) ON CONFLICT (public_id) DO NOTHING RETURNING id`,
    [
      s.name,
      normaliseEmail(s.email),
      s.phone ?? '',
      s.rollNo.trim(),
      s.roomNo ?? '',
      s.program ?? '',
      s.departmentId ?? null,
      s.studyYear ?? '',
      s.hostel ?? '',
      s.photo ?? null,
      s.passwordHash,
      now,
      publicId,
    ],
  );
}

export async function setPasswordHash(db: Executor, studentId: number, hash: string): Promise<void> {
  await db.run('UPDATE students SET password_hash = ? WHERE id = ?', [hash, studentId]);
}

export async function setPhoto(db: Executor, studentId: number, photo: string | null): Promise<void> {
  await db.run('UPDATE students SET photo = ? WHERE id = ?', [photo, studentId]);
}

export async function deleteStudent(db: Executor, studentId: number): Promise<boolean> {
  return (await db.run('DELETE FROM students WHERE id = ?', [studentId])) > 0;
}

export async function photoInUse(db: Executor, photo: string): Promise<boolean> {
  return (await db.get('SELECT 1 AS x FROM students WHERE photo = ?', [photo])) !== undefined;
}

export async function packagesOf(db: Executor, studentId: number): Promise<PackageRow[]> {
  return db.all<PackageRow>('SELECT meal, used, remaining FROM packages WHERE student_id = ?', [studentId]);
}

export async function setPackage(
  db: Executor,
  studentId: number,
  meal: PackageMeal,
  remaining: number,
  used?: number,
): Promise<void> {
  // With used left out, an existing count is kept: used 4, remaining 2, set to 10, becomes 4 and
  // 10. Passing 0 resets the count, which is why the check is for undefined and not for a falsy
  // value.
  await db.run(
    `INSERT INTO packages (student_id, meal, used, remaining) VALUES (?, ?, ?, ?)
     ON CONFLICT (student_id, meal) DO UPDATE SET remaining = excluded.remaining${used === undefined ? '' : ', used = excluded.used'}`,
    [studentId, meal, used ?? 0, remaining],
  );
}

/** Takes one meal from the package; false when none is left. */
export async function takeMeal(db: Executor, studentId: number, meal: PackageMeal): Promise<boolean> {
  // Check and decrement are one statement, so two parallel calls cannot both take the last meal:
  // one brings remaining from 1 to 0, the other matches no row. A missing package row also gives
  // false.
  const changed = await db.run(
    'UPDATE packages SET used = used + 1, remaining = remaining - 1 WHERE student_id = ? AND meal = ? AND remaining > 0',
    [studentId, meal],
  );
  return changed > 0;
}
