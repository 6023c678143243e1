import type { Executor } from './database.ts';
import type { PackageMeal, Service } from '../mealKinds.ts';
import type { BookingRow, ScanRow, ServedVia } from './rows.ts';

export type Booking = BookingRow;
export type Scan = ScanRow;

/** Returns false when the student already booked that meal on that day. */
export async function insertBooking(
  db: Executor,
  studentId: number,
  day: string,
  meal: PackageMeal,
  category: string | null,
  now: number,
): Promise<boolean> {
  // One statement both checks and inserts, so two requests at once cannot both succeed. An
  // existing booking is left as it was: repeating a Veg booking as Non-Veg returns false and the
  // category stays Veg.
  const changed = await db.run(
    `INSERT INTO bookings (student_id, day, meal, category, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (student_id, day, meal) DO NOTHING`,
    [studentId, day, meal, category, now],
  );
  return changed > 0;
}

// One booking: a student's meal on a day.
const ONE_BOOKING = 'FROM bookings WHERE student_id = ? AND day = ? AND meal = ?';

/** Returns false when there was no such booking to take back. */
export async function deleteBooking(
  db: Executor,
  studentId: number,
  day: string,
  meal: PackageMeal,
): Promise<boolean> {
  return (await db.run(`DELETE ${ONE_BOOKING}`, [studentId, day, meal])) > 0;
}

export async function hasBooking(
  db: Executor,
  studentId: number,
  day: string,
  meal: PackageMeal,
): Promise<boolean> {
  return (await db.get(`SELECT 1 AS x ${ONE_BOOKING}`, [studentId, day, meal])) !== undefined;
}

/**
 * Latest day first, and within a day by id.
 */
export async function bookingsOf(db: Executor, studentId: number): Promise<Booking[]> {
  return db.all<Booking>('SELECT * FROM bookings WHERE student_id = ? ORDER BY day DESC, id', [studentId]);
}

/** The bookings of the student's `limit` newest booked days before `before` (each bound optional), newest first. */
export async function bookingsOfPage(
  db: Executor,
  studentId: number,
  page: { before?: string; limit?: number },
): Promise<Booking[]> {
  if (page.before === undefined && page.limit === undefined) return bookingsOf(db, studentId);
  const bound = page.before === undefined ? '' : ' AND day < ?';
  const params: (string | number)[] = page.before === undefined ? [studentId] : [studentId, page.before];
  const days = await db.all<{ day: string }>(
    `SELECT DISTINCT day FROM bookings WHERE student_id = ?${bound} ORDER BY day DESC${page.limit === undefined ? '' : ' LIMIT ?'}`,
    page.limit === undefined ? params : [...params, page.limit],
  );
  if (days.length === 0) return [];
  const marks = days.map(() => '?').join(', ');
  return db.all<Booking>(`SELECT * FROM bookings WHERE student_id = ? AND day IN (${marks}) ORDER BY day DESC, id`, [
    studentId,
    ...days.map((d) => d.day),
  ]);
}

export async function scansOfDays(db: Executor, studentId: number, days: string[]): Promise<Scan[]> {
  // With no days the list in the query would be an empty IN (), which standard SQL does not allow.
  if (days.length === 0) return [];
  // Only question marks go into the SQL text, two days giving "?, ?"; the days themselves are
  // bound after the student id.
  const marks = days.map(() => '?').join(', ');
  return db.all<Scan>(`SELECT * FROM scans WHERE student_id = ? AND day IN (${marks})`, [studentId, ...days]);
}

/**
 * Records the scan unless one exists for this service and day; returns the new id or undefined.
 * `booking`: the booking it is served on (see servedBooking); none for a student who came without one.
 */
export async function insertScan(
  db: Executor,
  studentId: number,
  day: string,
  service: Service,
  meal: PackageMeal,
  now: number,
  booking?: { category: string | null },
  via: ServedVia = 'app',
): Promise<number | undefined> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO scans (student_id, day, service, meal, scanned_at, booked, category, via) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (student_id, day, service) DO NOTHING RETURNING id`,
    [studentId, day, service, meal, now, booking ? 1 : 0, booking?.category ?? null, via],
  );
  return row ? Number(row.id) : undefined;
}

/**
 * The student's booking of this meal on this day, as the headcount counts it: a plain meal booked
 * beside one of `replacedBy` (the special dinner on its days) was counted under that one, not here.
 */
export async function servedBooking(
  db: Executor,
  studentId: number,
  day: string,
  meal: PackageMeal,
  replacedBy: readonly PackageMeal[],
): Promise<{ category: string | null } | undefined> {
  const besides = replacedBy.length
    ? ` AND NOT EXISTS (SELECT 1 FROM bookings x WHERE x.student_id = b.student_id AND x.day = b.day
         AND x.meal IN (${replacedBy.map(() => '?').join(', ')}))`
    : '';
  return db.get<{ category: string | null }>(
    `SELECT b.category FROM bookings b WHERE b.student_id = ? AND b.day = ? AND b.meal = ?${besides}`,
    [studentId, day, meal, ...replacedBy],
  );
}

/**
 * The key insertScan relies on allows at most one scan per student, day and service, so there is
 * no choice between rows; undefined means not served yet.
 */
export async function servedMeal(
  db: Executor,
  studentId: number,
  day: string,
  service: Service,
): Promise<PackageMeal | undefined> {
  const row = await db.get<{ meal: PackageMeal }>(
    'SELECT meal FROM scans WHERE student_id = ? AND day = ? AND service = ?',
    [studentId, day, service],
  );
  return row?.meal;
}
