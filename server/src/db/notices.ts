import type { Executor } from './database.ts';
import type { NoticeRow } from './rows.ts';
import type { Page } from './where.ts';

export type Notice = NoticeRow;
/**
 * pinned is a boolean here, but the table stores 0 or 1; the insert and the update convert it.
 */
export type NoticeFields = Pick<NoticeRow, 'title_en' | 'title_ar' | 'body_en' | 'body_ar' | 'ends_on'> & {
  pinned: boolean;
};
/** As the console lists it: how many students have read it. */
export type NoticeListing = NoticeRow & { reads: number };
/** As a student sees it. */
export type StudentNotice = NoticeRow & { is_read: number };

// Still shown: no end date, or it ends today or later (canteen days as YYYY-MM-DD compare as text).
const LIVE = '(n.ends_on IS NULL OR n.ends_on >= ?)';
// Everyone's notices and the student's own (a booking the canteen cancelled), never another's.
const FOR_STUDENT = '(n.student_id IS NULL OR n.student_id = ?)';
// The console's list holds the notices staff wrote for everyone.
const FOR_EVERYONE = 'n.student_id IS NULL';
const NEWEST = 'n.pinned DESC, n.created_at DESC, n.id DESC';

function listing<T extends NoticeRow>(r: T): T {
  return {
    ...r,
    id: Number(r.id),
    pinned: Number(r.pinned),
    created_at: Number(r.created_at),
    updated_at: Number(r.updated_at),
    student_id: r.student_id === null || r.student_id === undefined ? null : Number(r.student_id),
  };
}

/** A notice for every student, or with `studentId` for that one student only. */
export async function insertNotice(
  db: Executor,
  f: NoticeFields,
  now: number,
  studentId: number | null = null,
): Promise<number> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO notices (title_en, title_ar, body_en, body_ar, ends_on, pinned, created_at, updated_at, student_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [f.title_en, f.title_ar, f.body_en, f.body_ar, f.ends_on, f.pinned ? 1 : 0, now, now, studentId],
  );
  return Number(row?.id);
}

/**
 * created_at keeps its value; false means that no notice has this id.
 */
export async function updateNotice(db: Executor, id: number, f: NoticeFields, now: number): Promise<boolean> {
  return (
    (await db.run(
      `UPDATE notices SET title_en = ?, title_ar = ?, body_en = ?, body_ar = ?, ends_on = ?, pinned = ?, updated_at = ?
       WHERE id = ?`,
      [f.title_en, f.title_ar, f.body_en, f.body_ar, f.ends_on, f.pinned ? 1 : 0, now, id],
    )) > 0
  );
}

export async function deleteNotice(db: Executor, id: number): Promise<boolean> {
  return (await db.run('DELETE FROM notices WHERE id = ?', [id])) > 0;
}

export async function noticeById(db: Executor, id: number): Promise<NoticeListing | undefined> {
  const row = await db.get<NoticeListing>(
    `SELECT n.*, (SELECT COUNT(*) FROM notice_reads r WHERE r.notice_id = n.id) AS reads
     FROM notices n WHERE n.id = ?`,
    [id],
  );
  // A missing row passes through as undefined.
  return row && { ...listing(row), reads: Number(row.reads) };
}

/** Every notice, ended ones too, for the console. */
export async function listNotices(
  db: Executor,
  page: Page,
): Promise<{ rows: NoticeListing[]; total: number }> {
  const rows = await db.all<NoticeListing>(
    `SELECT n.*, (SELECT COUNT(*) FROM notice_reads r WHERE r.notice_id = n.id) AS reads
     FROM notices n WHERE ${FOR_EVERYONE} ORDER BY ${page.order}, n.id DESC LIMIT ? OFFSET ?`,
    [page.limit, page.offset],
  );
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM notices n WHERE ${FOR_EVERYONE}`);
  return { rows: rows.map((r) => ({ ...listing(r), reads: Number(r.reads) })), total: Number(total?.n ?? 0) };
}

/** The notices still shown on `today`, pinned first, newest first, each with whether this student read it. */
export async function noticesForStudent(
  db: Executor,
  studentId: number,
  today: string,
  limit: number,
  offset: number,
): Promise<{ rows: StudentNotice[]; total: number; unread: number }> {
  const rows = await db.all<StudentNotice>(
    `SELECT n.*, CASE WHEN r.student_id IS NULL THEN 0 ELSE 1 END AS is_read
     FROM notices n LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.student_id = ?
     WHERE ${LIVE} AND ${FOR_STUDENT} ORDER BY ${NEWEST} LIMIT ? OFFSET ?`,
    [studentId, today, studentId, limit, offset],
  );
  const counts = await db.get<{ total: number; unread: number }>(
    `SELECT COUNT(*) AS total, COUNT(*) - COUNT(r.student_id) AS unread
     FROM notices n LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.student_id = ?
     WHERE ${LIVE} AND ${FOR_STUDENT}`,
    [studentId, today, studentId],
  );
  return {
    rows: rows.map((r) => ({ ...listing(r), is_read: Number(r.is_read) })),
    total: Number(counts?.total ?? 0),
    unread: Number(counts?.unread ?? 0),
  };
}

export async function unreadNotices(db: Executor, studentId: number, today: string): Promise<number> {
  const row = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM notices n
     WHERE ${LIVE} AND ${FOR_STUDENT}
       AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.student_id = ?)`,
    [today, studentId, studentId],
  );
  return Number(row?.n ?? 0);
}

/** Marks the given notices read (only ones still shown); a second read changes nothing. */
export async function markNoticesRead(
  db: Executor,
  studentId: number,
  ids: number[],
  today: string,
  now: number,
): Promise<void> {
  if (ids.length === 0) return;
  const marks = ids.map(() => '?').join(', ');
  await db.run(
    `INSERT INTO notice_reads (notice_id, student_id, read_at)
     SELECT n.id, ?, ? FROM notices n WHERE n.id IN (${marks}) AND ${LIVE} AND ${FOR_STUDENT}
     ON CONFLICT (notice_id, student_id) DO NOTHING`,
    [studentId, now, ...ids, today, studentId],
  );
}
