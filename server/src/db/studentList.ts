/*
 * Backs the console's student screens with one filter builder shared by listing, counting and bulk
 * package renewal, so the same filter means the same students in all three. studentWhere yields
 * the condition text together with its parameters, and each query must spread those parameters at
 * the point where the text stands among its placeholders. Package records carry a text id made of
 * student and meal, built and parsed by a matching pair. The other functions save an edit or read
 * a student's recent activity.
 */
import type { Executor } from './database.ts';
import { PACKAGE_MEALS, type PackageMeal, type PackageRow, type Student } from './students.ts';
import { Where, likeText, type Page } from './where.ts';

/** The console's student filters: a search over name, roll number and e-mail, and exact fields. */
export type StudentFilter = {
  ids?: number[];
  q?: string;
  hostel?: string;
  departmentId?: number;
  studyYear?: string;
};

/**
 * Sort keys mapped to SQL expressions. They rely on the aliases s and d of the query in
 * searchStudents; columns under lower() sort without regard to case.
 */
export const STUDENT_SORTS = {
  id: 's.id',
  name: 'lower(s.name)',
  roll_no: 'lower(s.roll_no)',
  email: 's.email',
  hostel: 's.hostel',
  department: 'd.name',
  study_year: 's.study_year',
  topup: 's.topup',
  created_at: 's.created_at',
};

export function studentWhere(f: StudentFilter): Where {
  const w = new Where();
  // An empty list is truthy, so it still reaches Where.in instead of counting as no filter.
  if (f.ids) w.in('s.id', f.ids);
  if (f.q?.trim()) {
    // One pattern serves three columns. The query lowers names and roll numbers, while e-mails are
    // already saved in lower case. The doubled backslash reaches SQL as a single one, the escape
    // that lets a pattern hold a literal % or _.
    const like = likeText(f.q);
    w.add(
      `(lower(s.name) LIKE ? ESCAPE '\\' OR lower(s.roll_no) LIKE ? ESCAPE '\\' OR s.email LIKE ? ESCAPE '\\')`,
      like,
      like,
      like,
    );
  }
  if (f.hostel) w.add('s.hostel = ?', f.hostel);
  // Compared with undefined, so an id of 0 would still filter.
  if (f.departmentId !== undefined) w.add('s.department_id = ?', f.departmentId);
  if (f.studyYear) w.add('s.study_year = ?', f.studyYear);
  return w;
}

export type StudentListRow = Omit<Student, 'password_hash'>;

/**
 * Listed by name so that password_hash is not selected; s.* would bring it along.
 */
const COLUMNS = `s.id, s.name, s.email, s.phone, s.roll_no, s.room_no, s.program, s.department_id,
  d.name AS department, s.study_year, s.hostel, s.photo, s.topup, s.created_at`;

export async function searchStudents(
  db: Executor,
  f: StudentFilter,
  page: Page,
): Promise<{ rows: StudentListRow[]; total: number }> {
  const w = studentWhere(f);
  // s.id breaks ties in the chosen order; without it, students with equal keys could repeat or go
  // missing between pages. page.order enters as SQL text, while the limit and offset are bound.
  const rows = await db.all<StudentListRow>(
    `SELECT ${COLUMNS} FROM students s LEFT JOIN departments d ON d.id = s.department_id
     ${w} ORDER BY ${page.order}, s.id LIMIT ? OFFSET ?`,
    [...w.params, page.limit, page.offset],
  );
  // The filter names only columns of s, so counting needs no join. Some drivers give COUNT as a
  // string or bigint, hence Number.
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM students s ${w}`, w.params);
  return { rows, total: Number(total?.n ?? 0) };
}

export async function countStudents(db: Executor, f: StudentFilter): Promise<number> {
  const w = studentWhere(f);
  return Number((await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM students s ${w}`, w.params))?.n ?? 0);
}

export async function hostels(db: Executor): Promise<string[]> {
  const rows = await db.all<{ hostel: string }>(
    `SELECT DISTINCT hostel FROM students WHERE hostel <> '' ORDER BY hostel`,
  );
  return rows.map((r) => r.hostel);
}

export type StudentUpdate = {
  name: string;
  email: string;
  phone: string;
  roll_no: string;
  room_no: string;
  program: string;
  department_id: number | null;
  study_year: string;
  hostel: string;
};

/**
 * Overwrites every column listed, so the caller passes the full set. The e-mail is lowered because
 * studentByEmail looks it up in that form; study_year is stored untrimmed. False means no row has
 * this id.
 */
export async function updateStudent(db: Executor, id: number, s: StudentUpdate): Promise<boolean> {
  return (
    (await db.run(
      `UPDATE students SET name = ?, email = ?, phone = ?, roll_no = ?, room_no = ?, program = ?,
       department_id = ?, study_year = ?, hostel = ? WHERE id = ?`,
      [
        s.name.trim(),
        s.email.trim().toLowerCase(),
        s.phone.trim(),
        s.roll_no.trim(),
        s.room_no.trim(),
        s.program.trim(),
        s.department_id,
        s.study_year,
        s.hostel.trim(),
        id,
      ],
    )) > 0
  );
}

export type PackageChange = { student_id: number; used: number; remaining: number };

/**
 * Sets `remaining` (and, when asked, resets `used`) of one meal kind for every student the filter
 * selects; answers each changed student's figures before, for the audit log.
 */
export async function renewPackages(
  db: Executor,
  f: StudentFilter,
  meal: PackageMeal,
  remaining: number,
  resetUsed: boolean,
): Promise<PackageChange[]> {
  const w = studentWhere(f);
  const sub = `SELECT s.id FROM students s ${w}`;
  // Read before the UPDATE overwrites these figures. A package at used 12, remaining 3, renewed to
  // 30 without resetUsed, becomes 12 and 30, and the answer holds 12 and 3. A student with no row
  // for this meal gets none.
  const before = await db.all<PackageChange>(
    `SELECT student_id, used, remaining FROM packages WHERE meal = ? AND student_id IN (${sub}) ORDER BY student_id`,
    [meal, ...w.params],
  );
  // The subquery stands last, so its parameters follow remaining and meal.
  await db.run(
    `UPDATE packages SET remaining = ?${resetUsed ? ', used = 0' : ''} WHERE meal = ? AND student_id IN (${sub})`,
    [remaining, meal, ...w.params],
  );
  return before.map((r) => ({
    student_id: Number(r.student_id),
    used: Number(r.used),
    remaining: Number(r.remaining),
  }));
}

export type PackageRecord = PackageRow & { id: string; student_id: number };

export function packageId(studentId: number, meal: PackageMeal): string {
  return `${studentId}-${meal}`;
}

export function parsePackageId(id: string): { studentId: number; meal: PackageMeal } | undefined {
  // At most 15 digits keeps the number below 2^53, where Number is exact. "42-dinner" gives 42 and
  // dinner; a meal outside PACKAGE_MEALS gives undefined.
  const m = /^(\d{1,15})-([a-z_]+)$/.exec(id);
  if (!m || !PACKAGE_MEALS.includes(m[2] as PackageMeal)) return undefined;
  return { studentId: Number(m[1]), meal: m[2] as PackageMeal };
}

export async function packagesOfMany(db: Executor, studentIds: number[]): Promise<PackageRecord[]> {
  const w = new Where().in('student_id', studentIds);
  const rows = await db.all<PackageRow & { student_id: number }>(
    `SELECT student_id, meal, used, remaining FROM packages ${w} ORDER BY student_id`,
    w.params,
  );
  // Meals follow their place in PACKAGE_MEALS, which the query doesn't know. The sort compares
  // student ids first, and a difference of 0 falls through to the meal.
  const order = (m: PackageMeal) => PACKAGE_MEALS.indexOf(m);
  return rows
    .map((r) => ({
      id: packageId(Number(r.student_id), r.meal),
      student_id: Number(r.student_id),
      meal: r.meal,
      used: Number(r.used),
      remaining: Number(r.remaining),
    }))
    .sort((a, b) => a.student_id - b.student_id || order(a.meal) - order(b.meal));
}

export type RecentBooking = {
  id: number;
  day: string;
  meal: string;
  category: string | null;
  created_at: number;
};
export type RecentScan = { id: number; day: string; service: string; meal: string; scanned_at: number };

export async function recentBookings(
  db: Executor,
  studentId: number,
  limit: number,
): Promise<RecentBooking[]> {
  return db.all<RecentBooking>(
    'SELECT id, day, meal, category, created_at FROM bookings WHERE student_id = ? ORDER BY day DESC, id DESC LIMIT ?',
    [studentId, limit],
  );
}

export async function recentScans(db: Executor, studentId: number, limit: number): Promise<RecentScan[]> {
  return db.all<RecentScan>(
    'SELECT id, day, service, meal, scanned_at FROM scans WHERE student_id = ? ORDER BY day DESC, id DESC LIMIT ?',
    [studentId, limit],
  );
}

/** How many bookings, scans and (with the ledger) top-up entries a student has. */
export async function activityCounts(db: Executor, studentId: number, withLedger = true) {
  // The table names are ours, never the caller's.
  const n = async (table: 'bookings' | 'scans' | 'topups') =>
    Number(
      (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE student_id = ?`, [studentId]))
        ?.n ?? 0,
    );
  const done = { bookings: await n('bookings'), scans: await n('scans') };
  // Without the ledger, topups is not queried and its key is absent rather than 0.
  return withLedger ? { ...done, topups: await n('topups') } : done;
}
