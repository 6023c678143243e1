/*
 * Holds the TypeBox schemas that the admin routes share for input, records and refusals. Each
 * serves twice: Fastify checks or serializes with it at run time, and the handlers take their
 * static types from it. Fastify's usual serializer leaves out properties a response schema does
 * not list, so a new field in a reply has to be added here as well.
 */
import { Type } from 'typebox';
import { MEAL_KINDS, SERVICES, type PackageMeal, type Service } from '../../mealKinds.ts';

// PostgreSQL refuses a NUL in text; refuse it at the edge as the malformed input it is.
export const Text = (maxLength = 200, minLength = 0) =>
  Type.String({ maxLength, minLength, pattern: '^[^\\u0000]*$' });

/**
 * The shape refuseFields sends: `msg` and `message` carry the same text, and `errors` is left out
 * when no fields are given.
 */
export const ErrorReply = Type.Object(
  {
    data: Type.String(),
    msg: Type.String(),
    message: Type.String(),
    errors: Type.Optional(Type.Record(Type.String(), Type.String())),
  },
  { description: 'Refusal: "message" is the text to show; "errors" names the fields at fault' },
);
/**
 * Spread beside the 200 entry of a route's responses; the range keys cover every client and server
 * error status.
 */
export const Refusals = { '4xx': ErrorReply, '5xx': ErrorReply };

/**
 * Zero and negative ids are refused before a handler runs.
 */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

export const RoleSchema = Type.Union([
  Type.Literal('manager'),
  Type.Literal('counter'),
  Type.Literal('kitchen'),
]);

export const StaffRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  role: RoleSchema,
  created_at: Type.Integer(),
  updated_at: Type.Integer(),
});

/**
 * A union built by mapping over an array loses its exact literals in the type system; Unsafe
 * states the static type again while the run-time check stays the same.
 */
export const MealSchema = Type.Unsafe<PackageMeal>(Type.Union(MEAL_KINDS.map((m) => Type.Literal(m.kind))));

/** A meal window, named after the kind it serves. */
export const ServiceSchema = Type.Unsafe<Service>(Type.Union(SERVICES.map((s) => Type.Literal(s))));

/**
 * A missing department or photo is sent as null, whereas `topup` may be absent from the record
 * altogether.
 */
export const StudentRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  roll_no: Type.String(),
  room_no: Type.String(),
  program: Type.String(),
  department_id: Type.Union([Type.Integer(), Type.Null()]),
  department: Type.Union([Type.String(), Type.Null()]),
  study_year: Type.String(),
  hostel: Type.String(),
  photo: Type.Union([Type.String(), Type.Null()], {
    description: 'address of the photo, /photos/<name>.jpg',
  }),
  topup: Type.Optional(Type.Integer({ description: 'top-up balance; only for roles that read the ledger' })),
  created_at: Type.Integer(),
});

/**
 * The id repeats the two fields below it: student 12 gives "12-" followed by the meal.
 */
export const PackageRecord = Type.Object({
  id: Type.String({ description: '<student id>-<meal>' }),
  student_id: Type.Integer(),
  meal: MealSchema,
  used: Type.Integer(),
  remaining: Type.Integer(),
});

/**
 * `staff_id` may be null, but `staff_name` is required text even then.
 */
export const TopupRecord = Type.Object({
  id: Type.Integer(),
  student_id: Type.Integer(),
  amount: Type.Integer(),
  balance: Type.Integer({ description: 'the balance after this entry' }),
  reason: Type.String(),
  staff_id: Type.Union([Type.Integer(), Type.Null()]),
  staff_name: Type.String(),
  created_at: Type.Integer(),
});

/**
 * `before` and `after` are left open, since their shape depends on the entity. `entity_id` is
 * text, so it can hold a compound id as well as a number.
 */
export const AuditRecord = Type.Object({
  id: Type.Integer(),
  at: Type.Integer(),
  staff_id: Type.Integer(),
  staff_name: Type.String(),
  action: Type.String(),
  entity: Type.String(),
  entity_id: Type.Union([Type.String(), Type.Null()]),
  summary: Type.String(),
  before: Type.Unknown(),
  after: Type.Unknown(),
});

export const DepartmentRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  students: Type.Optional(Type.Integer({ description: 'students in it' })),
});
