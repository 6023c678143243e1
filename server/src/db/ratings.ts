/*
 * Records students' ratings of served meals and reports on them. A rating hangs on a row in scans,
 * so a meal must have been served before it can be rated, and each scan takes one rating. The
 * reports read meal_ratings directly for the daily averages and join students for the list with
 * names.
 */
import type { Executor } from './database.ts';
import type { Service } from '../mealKinds.ts';
import type { Page } from './where.ts';

/** Records a rating of the student's served meal; false when it was rated already. */
export async function insertRating(
  db: Executor,
  r: { studentId: number; day: string; service: Service; rating: number; comment: string },
  now: number,
): Promise<'rated' | 'not served' | 'rated already'> {
  // The scan supplies both the key of the rating and its meal, so the caller only needs to name
  // the service.
  const scan = await db.get<{ id: number; meal: string }>(
    'SELECT id, meal FROM scans WHERE student_id = ? AND day = ? AND service = ?',
    [r.studentId, r.day, r.service],
  );
  if (!scan) return 'not served';
  // The database decides about duplicates, so two requests at once cannot both succeed: the loser
  // gets no row back from RETURNING and is told 'rated already'.
  const row = await db.get<{ id: number }>(
    `INSERT INTO meal_ratings (scan_id, student_id, day, meal, rating, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (scan_id) DO NOTHING RETURNING id`,
    [scan.id, r.studentId, r.day, scan.meal, r.rating, r.comment, now],
  );
  return row ? 'rated' : 'rated already';
}

export async function ratedServices(db: Executor, studentId: number, day: string): Promise<Service[]> {
  // meal_ratings stores the meal but not the service, which has to come from the scan.
  const rows = await db.all<{ service: Service }>(
    'SELECT s.service FROM meal_ratings r JOIN scans s ON s.id = r.scan_id WHERE r.student_id = ? AND r.day = ?',
    [studentId, day],
  );
  return rows.map((r) => r.service);
}

export type RatingSummary = { day: string; meal: string; average: number; ratings: number; comments: number };

/** Average and count per day and meal, oldest first: the kitchen's trend. */
export async function ratingSummary(db: Executor, from: string, to: string): Promise<RatingSummary[]> {
  const rows = await db.all<{ day: string; meal: string; total: number; n: number; c: number }>(
    `SELECT day, meal, SUM(rating) AS total, COUNT(*) AS n,
       SUM(CASE WHEN comment <> '' THEN 1 ELSE 0 END) AS c
     FROM meal_ratings WHERE day >= ? AND day <= ? GROUP BY day, meal ORDER BY day, meal`,
    [from, to],
  );
  // The average keeps two decimals: a total of 13 over 3 ratings is 4.333..., times 100 rounds to
  // 433, giving 4.33. A group has at least one row, so n is not zero.
  return rows.map((r) => ({
    day: r.day,
    meal: r.meal,
    average: Math.round((Number(r.total) / Number(r.n)) * 100) / 100,
    ratings: Number(r.n),
    comments: Number(r.c),
  }));
}

export type RatingListing = {
  id: number;
  day: string;
  meal: string;
  rating: number;
  comment: string;
  created_at: number;
  student_name: string;
};

/**
 * The prefix is needed because the list joins students, which has a created_at of its own.
 */
export const RATING_SORTS = { created_at: 'r.created_at', day: 'r.day', rating: 'r.rating', meal: 'r.meal' };

export async function listRatings(
  db: Executor,
  filter: { day?: string; meal?: string; withComment?: boolean },
  page: Page,
): Promise<{ rows: RatingListing[]; total: number }> {
  // Conditions and values grow together to keep placeholders in step. Day plus withComment gives
  // `WHERE r.day = ? AND r.comment <> ''` with one value; an empty day or meal counts as no
  // filter.
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (filter.day) {
    where.push('r.day = ?');
    params.push(filter.day);
  }
  if (filter.meal) {
    where.push('r.meal = ?');
    params.push(filter.meal);
  }
  if (filter.withComment) where.push("r.comment <> ''");
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const rows = await db.all<RatingListing>(
    `SELECT r.id, r.day, r.meal, r.rating, r.comment, r.created_at, s.name AS student_name
     FROM meal_ratings r JOIN students s ON s.id = r.student_id ${clause}
     ORDER BY ${page.order}, r.id DESC LIMIT ? OFFSET ?`,
    [...params, page.limit, page.offset],
  );
  // The clause touches only columns of r, so the count can reuse it without the join.
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM meal_ratings r ${clause}`, params);
  return {
    rows: rows.map((r) => ({
      ...r,
      id: Number(r.id),
      rating: Number(r.rating),
      created_at: Number(r.created_at),
    })),
    total: Number(total?.n ?? 0),
  };
}
