/*
 * Answers a day's questions from the database: what was booked and served, which packages run low,
 * how many students departments have. headcount applies the special-day rule in SQL, and
 * serviceCounts builds on its result, so both agree on who eats what. The paged lists share a
 * pattern: one FROM and WHERE text serves a page query and a count query, so the total covers
 * every match and not just the page. Numeric columns pass through Number before they leave.
 * Deleting a booking leaves packages alone, while removing a scan also gives its meal back.
 */
import type { Executor } from './database.ts';
import { Where, likeText, type Page } from './where.ts';
import { MEAL_KINDS, SERVICES, mealKind, type PackageMeal, type Service } from '../mealKinds.ts';
import { weekdayOf } from '../clock.ts';
import type { BookingRow, ScanRow } from './rows.ts';

/** What the kitchen cooks of one meal on one day. */
export type MealCount = { meal: PackageMeal; veg: number; non_veg: number; none: number; total: number };
export type ServiceCount = { service: Service; booked: number; served: number };

/**
 * A meal without a weekday list counts as true on every day, so true alone does not mark a
 * special; headcount therefore tests weekdays as well.
 */
export function isSpecialDay(meal: PackageMeal, day: string): boolean {
  const days: readonly number[] | undefined = mealKind(meal).weekdays;
  return days === undefined || days.includes(weekdayOf(day));
}

/**
 * Bookings of a day per meal and variation. On a special dinner's day a student booked for both the
 * dinner and the special dinner is served the special one (the scan's rule), so is cooked for once.
 * Meals kept to some weekdays show only on those days, unless someone booked them anyway.
 */
export async function headcount(db: Executor, day: string): Promise<MealCount[]> {
  const specials = MEAL_KINDS.filter((k) => k.weekdays !== undefined && isSpecialDay(k.kind, day));
  // Keyed by service, whose name is compared with b.meal below: the meal named like the service is
  // the one replaced. Two specials in one service share one entry, so a single EXISTS checks for
  // either.
  const replaced = new Map<string, string[]>();
  for (const s of specials) replaced.set(s.service, [...(replaced.get(s.service) ?? []), s.kind]);
  const w = new Where().add('b.day = ?', day);
  // Drops a student's ordinary booking when the same student also holds one of that day's
  // specials. The special row itself stays, so the student still counts once. The values must
  // follow the order of the placeholders: service first, then the kinds.
  for (const [service, kinds] of replaced)
    w.add(
      `NOT (b.meal = ? AND EXISTS (SELECT 1 FROM bookings x WHERE x.student_id = b.student_id AND x.day = b.day
        AND x.meal IN (${kinds.map(() => '?').join(', ')})))`,
      service,
      ...kinds,
    );
  const rows = await db.all<{ meal: PackageMeal; category: string | null; n: number }>(
    `SELECT b.meal, b.category, COUNT(*) AS n FROM bookings b ${w} GROUP BY b.meal, b.category`,
    w.params,
  );
  // Walks MEAL_KINDS rather than the rows, so the order is fixed and a meal nobody booked still
  // appears with zeros if it is offered that day.
  return MEAL_KINDS.flatMap((k) => {
    const mine = rows.filter((r) => r.meal === k.kind);
    if (!isSpecialDay(k.kind, day) && mine.length === 0) return [];
    const of = (category: string | null) =>
      mine.filter((r) => r.category === category).reduce((sum, r) => sum + Number(r.n), 0);
    const veg = of('Veg');
    const nonVeg = of('Non-Veg');
    // Sums every category, and none is what is left over: with 3 Veg, 4 Non-Veg and 2 without a
    // category, total is 9 and none is 9 - 3 - 4 = 2.
    const total = mine.reduce((sum, r) => sum + Number(r.n), 0);
    return [{ meal: k.kind, veg, non_veg: nonVeg, none: total - veg - nonVeg, total }];
  });
}

/** Each meal window of a day: students booked for it (after the special-day rule) and served so far. */
export async function serviceCounts(
  db: Executor,
  day: string,
  counts?: MealCount[],
): Promise<ServiceCount[]> {
  // A caller that already has the headcount can pass it to save the query; it must be for the same
  // day, as nothing here checks that.
  const meals = counts ?? (await headcount(db, day));
  const served = await db.all<{ service: Service; n: number }>(
    'SELECT service, COUNT(*) AS n FROM scans WHERE day = ? GROUP BY service',
    [day],
  );
  // GROUP BY gives no row for a service without scans, hence the fallback to 0. Several meals can
  // belong to one service, so their totals are added up.
  return SERVICES.map((service) => ({
    service,
    booked: meals.filter((m) => mealKind(m.meal).service === service).reduce((s, m) => s + m.total, 0),
    served: Number(served.find((r) => r.service === service)?.n ?? 0),
  }));
}

/** Meals served on each day from `from` to `to` (both included), days without any as 0. */
export async function servedPerDay(db: Executor, days: string[]): Promise<{ day: string; served: number }[]> {
  // Without a first and last day there is no range to ask for.
  if (days.length === 0) return [];
  // The first and last entries bound the range and are compared in SQL, so days must be in
  // ascending order; otherwise days outside the bounds would show 0.
  const rows = await db.all<{ day: string; n: number }>(
    'SELECT day, COUNT(*) AS n FROM scans WHERE day >= ? AND day <= ? GROUP BY day',
    [days[0] as string, days[days.length - 1] as string],
  );
  const byDay = new Map(rows.map((r) => [r.day, Number(r.n)]));
  return days.map((day) => ({ day, served: byDay.get(day) ?? 0 }));
}

/**
 * The id is not a column: lowPackages joins student_id and meal with a hyphen, as one student can
 * have packages for several meals.
 */
export type LowPackage = {
  id: string;
  student_id: number;
  name: string;
  roll_no: string;
  hostel: string;
  meal: PackageMeal;
  used: number;
  remaining: number;
};

/**
 * These expressions use the aliases p and s of the lowPackages query. An order reaches the SQL as
 * text and not as a bound value, so it must be built from fixed expressions like these.
 */
export const LOW_SORTS = { remaining: 'p.remaining', name: 'lower(s.name)', roll_no: 'lower(s.roll_no)' };

export async function lowPackages(
  db: Executor,
  f: { meal: PackageMeal; threshold: number },
  page: Page,
): Promise<{ rows: LowPackage[]; total: number }> {
  // A student without this kind of package (none used, none left) is not running out of it.
  const w = new Where()
    .add('p.meal = ?', f.meal)
    .add('p.remaining <= ?', f.threshold)
    .add('(p.used > 0 OR p.remaining > 0)');
  const from = `FROM packages p JOIN students s ON s.id = p.student_id ${w}`;
  // The student id breaks ties, so rows with equal sort values keep their place from page to page.
  // LIMIT and OFFSET come last in the text, so their values follow those of the filter.
  const rows = await db.all<LowPackage>(
    `SELECT p.student_id, s.name, s.roll_no, s.hostel, p.meal, p.used, p.remaining ${from}
     ORDER BY ${page.order}, p.student_id LIMIT ? OFFSET ?`,
    [...w.params, page.limit, page.offset],
  );
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, w.params);
  return {
    rows: rows.map((r) => ({
      ...r,
      id: `${r.student_id}-${r.meal}`,
      student_id: Number(r.student_id),
      used: Number(r.used),
      remaining: Number(r.remaining),
    })),
    total: Number(total?.n ?? 0),
  };
}

export type BookingEntry = BookingRow & { name: string; roll_no: string; hostel: string };
export type ScanEntry = ScanRow & { name: string; roll_no: string; hostel: string };

export type DayFilter = {
  ids?: number[];
  day?: string;
  meal?: PackageMeal;
  studentId?: number;
  q?: string;
};

/**
 * Turns the filters that are set into conditions on the given alias. An empty string counts as not
 * set, whereas studentId is compared with undefined so that 0 would still filter. The text search
 * names s, so the query must join students under that alias.
 */
function dayWhere(alias: string, f: DayFilter & { category?: string; service?: Service }): Where {
  const w = new Where();
  if (f.ids) w.in(`${alias}.id`, f.ids);
  if (f.day) w.add(`${alias}.day = ?`, f.day);
  if (f.meal) w.add(`${alias}.meal = ?`, f.meal);
  if (f.service) w.add(`${alias}.service = ?`, f.service);
  // The word none stands for a missing category, which needs IS NULL because an equals test never
  // matches NULL in SQL.
  if (f.category === 'none') w.add(`${alias}.category IS NULL`);
  else if (f.category) w.add(`${alias}.category = ?`, f.category);
  if (f.studentId !== undefined) w.add(`${alias}.student_id = ?`, f.studentId);
  if (f.q?.trim()) {
    const like = likeText(f.q);
    w.add(`(lower(s.name) LIKE ? ESCAPE '\\' OR lower(s.roll_no) LIKE ? ESCAPE '\\')`, like, like);
  }
  return w;
}

/**
 * Tied to the alias b, as SCAN_SORTS is to c; the two cannot be swapped between the lists.
 */
export const BOOKING_SORTS = {
  id: 'b.id',
  day: 'b.day',
  meal: 'b.meal',
  category: 'b.category',
  name: 'lower(s.name)',
  roll_no: 'lower(s.roll_no)',
  created_at: 'b.created_at',
};

export const SCAN_SORTS = {
  id: 'c.id',
  day: 'c.day',
  service: 'c.service',
  meal: 'c.meal',
  name: 'lower(s.name)',
  roll_no: 'lower(s.roll_no)',
  scanned_at: 'c.scanned_at',
};

// Bookings and scans are listed alike: each row with its student's name, roll number and hostel.
const DAY_TABLES = {
  bookings: { alias: 'b', stamp: 'created_at' },
  scans: { alias: 'c', stamp: 'scanned_at' },
} as const;

/**
 * Serves both lists; the table name picks the alias and the timestamp column. The cast to T is
 * unchecked, so the caller must name the entry type that fits the table.
 */
async function listDay<T>(
  db: Executor,
  table: keyof typeof DAY_TABLES,
  f: DayFilter & { category?: string; service?: Service },
  page: Page,
): Promise<{ rows: T[]; total: number }> {
  const { alias, stamp } = DAY_TABLES[table];
  const w = dayWhere(alias, f);
  const from = `FROM ${table} ${alias} JOIN students s ON s.id = ${alias}.student_id ${w}`;
  // The row's own id settles ties in the chosen order, which keeps paging stable.
  const rows = await db.all<Record<string, unknown>>(
    `SELECT ${alias}.*, s.name, s.roll_no, s.hostel ${from} ORDER BY ${page.order}, ${alias}.id LIMIT ? OFFSET ?`,
    [...w.params, page.limit, page.offset],
  );
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, w.params);
  return {
    rows: rows.map(
      (r) => ({ ...r, id: Number(r.id), student_id: Number(r.student_id), [stamp]: Number(r[stamp]) }) as T,
    ),
    total: Number(total?.n ?? 0),
  };
}

export function listDayBookings(
  db: Executor,
  f: DayFilter & { category?: string },
  page: Page,
): Promise<{ rows: BookingEntry[]; total: number }> {
  return listDay<BookingEntry>(db, 'bookings', f, page);
}

export function listDayScans(
  db: Executor,
  f: DayFilter & { service?: Service },
  page: Page,
): Promise<{ rows: ScanEntry[]; total: number }> {
  return listDay<ScanEntry>(db, 'scans', f, page);
}

/** One booking with its student, or undefined. */
export async function bookingEntry(db: Executor, id: number): Promise<BookingEntry | undefined> {
  return (await listDayBookings(db, { ids: [id] }, { order: 'b.id', limit: 1, offset: 0 })).rows[0];
}

/** One scan with its student, or undefined. */
export async function scanEntry(db: Executor, id: number): Promise<ScanEntry | undefined> {
  return (await listDayScans(db, { ids: [id] }, { order: 'c.id', limit: 1, offset: 0 })).rows[0];
}

/**
 * True if a row was deleted, false if no booking had this id.
 */
export async function deleteBooking(db: Executor, id: number): Promise<boolean> {
  return (await db.run('DELETE FROM bookings WHERE id = ?', [id])) > 0;
}

/**
 * Undoes one scan: the row goes and its meal returns to the package, in the caller's transaction.
 * Answers the scan as it was, or undefined when another undo got there first.
 */
export async function removeScan(db: Executor, id: number): Promise<ScanRow | undefined> {
  // Read before the delete, because the student and meal are needed afterwards to find the
  // package.
  const scan = await db.get<ScanRow>('SELECT * FROM scans WHERE id = ?', [id]);
  if (!scan) return undefined;
  // The delete's row count decides who wins: of two undos that both read the scan, the one that
  // deletes nothing stops here, so the meal is returned once.
  if ((await db.run('DELETE FROM scans WHERE id = ?', [id])) === 0) return undefined;
  // A package at 3 used and 7 remaining becomes 2 and 8. The CASE keeps used from falling below 0.
  await db.run(
    `UPDATE packages SET used = CASE WHEN used > 0 THEN used - 1 ELSE 0 END, remaining = remaining + 1
     WHERE student_id = ? AND meal = ?`,
    [scan.student_id, scan.meal],
  );
  return {
    ...scan,
    id: Number(scan.id),
    student_id: Number(scan.student_id),
    scanned_at: Number(scan.scanned_at),
  };
}

export type DepartmentCount = { id: number; name: string; students: number };

/**
 * The subquery counts per department, so one without students is still listed, with 0. It ends
 * after FROM so that callers can append their own WHERE and ORDER BY.
 */
const DEPARTMENT_COUNTS = `SELECT d.id, d.name,
  (SELECT COUNT(*) FROM students s WHERE s.department_id = d.id) AS students FROM departments d`;

const departmentCount = (r: DepartmentCount): DepartmentCount => ({
  id: Number(r.id),
  name: r.name,
  students: Number(r.students),
});

export async function departmentCounts(db: Executor): Promise<DepartmentCount[]> {
  const rows = await db.all<DepartmentCount>(`${DEPARTMENT_COUNTS} ORDER BY lower(d.name)`);
  return rows.map(departmentCount);
}

/** A page of the departments (`ids`: those only), each with its student count. */
export async function pageDepartments(
  db: Executor,
  ids: number[] | undefined,
  page: Page,
): Promise<{ rows: DepartmentCount[]; total: number }> {
  const w = new Where();
  if (ids) w.in('d.id', ids);
  const rows = await db.all<DepartmentCount>(
    `${DEPARTMENT_COUNTS} ${w} ORDER BY ${page.order}, d.id LIMIT ? OFFSET ?`,
    [...w.params, page.limit, page.offset],
  );
  // Counts departments alone, with the same filter but without the limit, so student counts are
  // not worked out for it.
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM departments d ${w}`, w.params);
  return { rows: rows.map(departmentCount), total: Number(total?.n ?? 0) };
}
