/**
 * One schema per table row, as the SQL in this folder reads it. The repositories' row types come
 * from here, and rows.test.ts checks every schema against the migrated tables of both databases.
 */
import { Type, type Static, type TSchema } from 'typebox';
import { MEAL_KINDS, SERVICES, type PackageMeal, type Service } from '../mealKinds.ts';

/**
 * Accepts whole JavaScript numbers only, so a driver that returned a count or a time as text would
 * fail rows.test.ts.
 */
const Int = Type.Integer();
const Str = Type.String();
/**
 * The column may hold null but must be in the row: a missing key does not pass.
 */
const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
/**
 * Mapping over the table loses the literal types, so Unsafe states the static type while the union
 * still does the checking at run time. A kind added to MEAL_KINDS is accepted here without a
 * change.
 */
const Meal = Type.Unsafe<PackageMeal>(Type.Union(MEAL_KINDS.map((m) => Type.Literal(m.kind))));
const ServiceName = Type.Unsafe<Service>(Type.Union(SERVICES.map((s) => Type.Literal(s))));

/** How a meal was asked for: the student's scan of the canteen code, staff by hand, the counter reading a pass. */
export const SERVED_VIA = ['app', 'hand', 'pass'] as const;
/**
 * Derived from the list, so a value added there extends this type and the check below together.
 */
export type ServedVia = (typeof SERVED_VIA)[number];
const Via = Type.Unsafe<ServedVia>(Type.Union(SERVED_VIA.map((v) => Type.Literal(v))));

export const DepartmentRow = Type.Object({ id: Int, name: Str });

/**
 * Holds the password hash along with the profile, so a row read with SELECT * is not fit to be
 * sent out as it is.
 */
export const StudentRow = Type.Object({
  id: Int,
  name: Str,
  email: Str,
  phone: Str,
  roll_no: Str,
  room_no: Str,
  program: Str,
  department_id: Nullable(Int),
  study_year: Str,
  hostel: Str,
  photo: Nullable(Str),
  password_hash: Str,
  topup: Int,
  created_at: Int,
  /** The opaque id the meal pass carries (never the roll number). */
  public_id: Nullable(Str),
});

/**
 * Has no id of its own: a row is told by its student and meal.
 */
export const PackageTableRow = Type.Object({ student_id: Int, meal: Meal, used: Int, remaining: Int });

/**
 * At most one per student, day and meal, which insertBooking relies on for its ON CONFLICT. `day`
 * is text as YYYY-MM-DD, so comparing it as text also orders it by date.
 */
export const BookingRow = Type.Object({
  id: Int,
  student_id: Int,
  day: Str,
  meal: Meal,
  category: Nullable(Str),
  created_at: Int,
});

/**
 * At most one per student, day and service, so a second scan in the same service adds no row. The
 * service and the meal are separate columns, because the meal served is recorded beside the
 * service it was served in.
 */
export const ScanRow = Type.Object({
  id: Int,
  student_id: Int,
  day: Str,
  service: ServiceName,
  meal: Meal,
  scanned_at: Int,
  /** 1 when the student had booked this meal (a special dinner's day counting as the headcount does). */
  booked: Int,
  /** That booking's variation. */
  category: Nullable(Str),
  via: Via,
});

export const SessionRow = Type.Object({ token_hash: Str, student_id: Int, created_at: Int, expires_at: Int });

/**
 * `used_at` stays null until the code is used. The code itself is not a column, only its hash and
 * the salt.
 */
export const ResetCodeRow = Type.Object({
  id: Int,
  student_id: Int,
  code_hash: Str,
  salt: Str,
  tries: Int,
  expires_at: Int,
  used_at: Nullable(Int),
  created_at: Int,
});

export const DayColourRow = Type.Object({ day: Str, color: Str, chosen_by: Str });

/**
 * Carries the full text of a mail; mail_log below has the status and the error but no body.
 */
export const OutboxRow = Type.Object({ id: Int, recipient: Str, subject: Str, body: Str, created_at: Int });

export const MediaRow = Type.Object({ name: Str, file: Str, updated_at: Int });

/**
 * A null `revoked_at` means that the key has not been revoked.
 */
export const CounterKeyRow = Type.Object({
  id: Int,
  label: Str,
  key_hash: Str,
  created_at: Int,
  revoked_at: Nullable(Int),
});

export const ThrottleRow = Type.Object({ name: Str, key_hash: Str, hits: Int, expires_at: Int });

export const DeviceRow = Type.Object({ proof_hash: Str, student_id: Int, created_at: Int, used_at: Int });

export const StaffDeviceRow = Type.Object({ proof_hash: Str, staff_id: Int, created_at: Int, used_at: Int });

/**
 * Repeats the booking's student, day, meal and category instead of pointing to it by id, so the
 * record can be read without the booking. `meal` is plain text here, so neither the check nor the
 * type limits it to the known kinds.
 */
export const BookingCancellationRow = Type.Object({
  id: Int,
  student_id: Int,
  day: Str,
  meal: Str,
  category: Nullable(Str),
  reason: Str,
  cancelled_at: Int,
});

/** Table name → its row, for the check against the database. */
export const StaffRow = Type.Object({
  id: Int,
  name: Str,
  email: Str,
  role: Type.Union([Type.Literal('manager'), Type.Literal('counter'), Type.Literal('kitchen')]),
  password_hash: Str,
  created_at: Int,
  updated_at: Int,
});

export const StaffSessionRow = Type.Object({
  token_hash: Str,
  staff_id: Int,
  created_at: Int,
  expires_at: Int,
});

/**
 * `entity_id` is text even where the entity's own id is a number: scan 2 is entered as '2'. The
 * name of the staff member is stored beside the id, so an entry can be read without looking that
 * person up.
 */
export const AuditLogRow = Type.Object({
  id: Int,
  at: Int,
  staff_id: Int,
  staff_name: Str,
  action: Str,
  entity: Str,
  entity_id: Nullable(Str),
  summary: Str,
  before_json: Nullable(Str),
  after_json: Nullable(Str),
});

/**
 * `staff_id` may be null but `staff_name` may not, so code that reads a top-up cannot count on a
 * staff member to look up.
 */
export const TopupRow = Type.Object({
  id: Int,
  student_id: Int,
  amount: Int,
  balance: Int,
  reason: Str,
  staff_id: Nullable(Int),
  staff_name: Str,
  created_at: Int,
});

const Outcome = Type.Union([
  Type.Literal('served'),
  Type.Literal('already_served'),
  Type.Literal('no_meals_left'),
  Type.Literal('undone'),
]);

/**
 * Has room for refusals too, unlike `scans`: an attempt can end as already served or with no meals
 * left.
 */
export const ScanAttemptRow = Type.Object({
  id: Int,
  student_id: Int,
  day: Str,
  meal: Meal,
  outcome: Outcome,
  at: Int,
  via: Via,
});

export const MailLogRow = Type.Object({
  id: Int,
  recipient: Str,
  subject: Str,
  status: Type.Union([Type.Literal('waiting'), Type.Literal('sent'), Type.Literal('failed')]),
  error: Nullable(Str),
  created_at: Int,
});

/**
 * `pinned` is 0 or 1 here, while NoticeFields takes a boolean that the notice queries turn into
 * the number. A null `ends_on` means that the notice does not end.
 */
export const NoticeRow = Type.Object({
  id: Int,
  title_en: Str,
  title_ar: Str,
  body_en: Str,
  body_ar: Str,
  ends_on: Nullable(Str),
  pinned: Int,
  created_at: Int,
  updated_at: Int,
  /** A personal notice's student; null: for everyone. */
  student_id: Nullable(Int),
});

/**
 * The row's existence is what marks a notice as read; an unread one has no row. There is at most
 * one per notice and student, so `read_at` keeps the time of the first read.
 */
export const NoticeReadRow = Type.Object({ notice_id: Int, student_id: Int, read_at: Int });

/**
 * Told by day and meal, with no id; putMenu updates the row in place when that pair already
 * exists.
 */
export const MenuMealRow = Type.Object({
  day: Str,
  meal: Meal,
  note_en: Str,
  note_ar: Str,
  updated_at: Int,
});

/**
 * `position` counts from 0 within a day's meal. `allergens` is one comma-joined text that this
 * schema does not look into; dishOf in menus.ts splits it and drops unknown names.
 */
export const MenuDishRow = Type.Object({
  id: Int,
  day: Str,
  meal: Meal,
  position: Int,
  name_en: Str,
  name_ar: Str,
  mark: Type.Union([Type.Literal('veg'), Type.Literal('non_veg'), Type.Literal('egg')]),
  allergens: Str,
});

/**
 * Belongs to a scan through `scan_id`, and repeats its own student, day and meal so that ratings
 * can be read without a join.
 */
export const MealRatingRow = Type.Object({
  id: Int,
  scan_id: Int,
  student_id: Int,
  day: Str,
  meal: Meal,
  rating: Int,
  comment: Str,
  created_at: Int,
});

/**
 * The keys must be the exact table names, because rows.test.ts puts them straight into its SELECT.
 */
export const TABLE_ROWS = {
  departments: DepartmentRow,
  students: StudentRow,
  packages: PackageTableRow,
  bookings: BookingRow,
  scans: ScanRow,
  sessions: SessionRow,
  reset_codes: ResetCodeRow,
  day_colours: DayColourRow,
  outbox: OutboxRow,
  media: MediaRow,
  counter_keys: CounterKeyRow,
  throttles: ThrottleRow,
  devices: DeviceRow,
  staff: StaffRow,
  staff_sessions: StaffSessionRow,
  audit_log: AuditLogRow,
  topups: TopupRow,
  scan_attempts: ScanAttemptRow,
  mail_log: MailLogRow,
  notices: NoticeRow,
  notice_reads: NoticeReadRow,
  menu_meals: MenuMealRow,
  menu_dishes: MenuDishRow,
  meal_ratings: MealRatingRow,
  staff_devices: StaffDeviceRow,
  booking_cancellations: BookingCancellationRow,
} as const;

/**
 * Each type shares its name with the schema above. TypeScript keeps types and values apart, so
 * `import type` gives the row's shape while a plain import can also use the schema. Static derives
 * the shape, so a column is changed in the schema alone.
 */
export type DepartmentRow = Static<typeof DepartmentRow>;
export type StaffRow = Static<typeof StaffRow>;
export type StaffSessionRow = Static<typeof StaffSessionRow>;
export type AuditLogRow = Static<typeof AuditLogRow>;
export type TopupRow = Static<typeof TopupRow>;
export type ScanAttemptRow = Static<typeof ScanAttemptRow>;
export type StudentRow = Static<typeof StudentRow>;
export type PackageTableRow = Static<typeof PackageTableRow>;
export type BookingRow = Static<typeof BookingRow>;
export type ScanRow = Static<typeof ScanRow>;
export type SessionRow = Static<typeof SessionRow>;
export type ResetCodeRow = Static<typeof ResetCodeRow>;
export type DayColourRow = Static<typeof DayColourRow>;
export type OutboxRow = Static<typeof OutboxRow>;
export type MailLogRow = Static<typeof MailLogRow>;
export type NoticeRow = Static<typeof NoticeRow>;
export type MenuMealRow = Static<typeof MenuMealRow>;
export type MenuDishRow = Static<typeof MenuDishRow>;
export type MealRatingRow = Static<typeof MealRatingRow>;
export type MediaRow = Static<typeof MediaRow>;
export type CounterKeyRow = Static<typeof CounterKeyRow>;
export type ThrottleRow = Static<typeof ThrottleRow>;
export type DeviceRow = Static<typeof DeviceRow>;
export type StaffDeviceRow = Static<typeof StaffDeviceRow>;
export type BookingCancellationRow = Static<typeof BookingCancellationRow>;
