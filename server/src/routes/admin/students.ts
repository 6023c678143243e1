/*
 * Registers the admin HTTP routes about students, with the department and hostel lists that the
 * student form and filters need. Reads are open to LOOK_UP roles and go to the database functions
 * directly; writes need MANAGER and are handed to the student service together with the acting
 * staff member from staffOf. List routes share one path: readList turns the query into page, range
 * and filter, a database call fetches rows and total, and listReply answers. On the read routes
 * the balance depends on the role: seesBalance decides, and studentFor, the sort list and the
 * activity counts all follow it.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Context } from '../../context.ts';
import { studentById, type Student } from '../../db/students.ts';
import {
  STUDENT_SORTS,
  activityCounts,
  hostels,
  recentBookings,
  recentScans,
  searchStudents,
  type StudentListRow,
} from '../../db/studentList.ts';
import { pageDepartments } from '../../db/daywork.ts';
import {
  addStudent,
  changeStudent,
  removeStudent,
  resetStudentPassword,
  setStudentPhoto,
  studentRecord,
} from '../../services/students.ts';
import { LEDGER_READERS, LOOK_UP, MANAGER, staffOf } from './guard.ts';
import { IdFilter, ListQuery, ids, listReply, readList } from './list.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { DepartmentRecord, IdParams, Refusals, StudentRecord, Text } from './schemas.ts';
import { uploadRoutes, uploadedFile } from './upload.ts';

const tags = ['admin: students'];

/**
 * Closed object: a filter key other than id does not match the schema.
 */
const DepartmentFilter = Type.Object({ id: Type.Optional(IdFilter) }, { additionalProperties: false });
/**
 * Maps the sort names a request may use to SQL order expressions, so a request picks a key and
 * does not supply SQL itself. lower(d.name) keeps "arts" and "Arts" together instead of sorting
 * capitals apart.
 */
const DEPARTMENT_SORTS = { id: 'd.id', name: 'lower(d.name)', students: 'students' };

/**
 * Every key is optional, so an empty filter is valid, while an unknown key does not match.
 * department_id starts at 1, so 0 cannot be used to mean "no department".
 */
const StudentFilter = Type.Object(
  {
    id: Type.Optional(IdFilter),
    q: Type.Optional(Type.String({ maxLength: 100 })),
    hostel: Type.Optional(Type.String({ maxLength: 60 })),
    department_id: Type.Optional(Type.Integer({ minimum: 1 })),
    study_year: Type.Optional(Type.String({ maxLength: 20 })),
  },
  { additionalProperties: false },
);

/**
 * Body of both adding and changing a student, so a change must also send name, email and roll_no.
 * department_id has three forms: a positive id, null, or left out; keep null and absent apart when
 * passing the body on.
 */
const StudentInput = Type.Object({
  name: Text(100, 1),
  email: Text(254, 1),
  roll_no: Text(40, 1),
  phone: Type.Optional(Text(20)),
  room_no: Type.Optional(Text(40)),
  program: Type.Optional(Text(40)),
  department_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
  study_year: Type.Optional(Text(20)),
  hostel: Type.Optional(Text(60)),
  password: Type.Optional(Text(1024)),
});

/**
 * Ids and times are declared as integers, which is why the activity handler converts them with
 * Number before it answers. counts.topups is optional because roles that cannot read the ledger
 * get no such count.
 */
const Activity = Type.Object({
  bookings: Type.Array(
    Type.Object({
      id: Type.Integer(),
      day: Type.String(),
      meal: Type.String(),
      category: Type.Union([Type.String(), Type.Null()]),
      created_at: Type.Integer(),
    }),
  ),
  scans: Type.Array(
    Type.Object({
      id: Type.Integer(),
      day: Type.String(),
      service: Type.String(),
      meal: Type.String(),
      scanned_at: Type.Integer(),
    }),
  ),
  counts: Type.Object({
    bookings: Type.Integer(),
    scans: Type.Integer(),
    topups: Type.Optional(
      Type.Integer({ description: 'ledger entries; only for roles that read the ledger' }),
    ),
  }),
});

/** The top-up balance is the ledger's: only roles that may read the ledger see it, or sort by it. */
export function seesBalance(request: FastifyRequest): boolean {
  // LEDGER_READERS is widened to strings because includes on a list of literal roles would not
  // accept a role of a wider type. The check itself does not change.
  return (LEDGER_READERS as readonly string[]).includes(staffOf(request).role);
}
/**
 * Leaving topup out of the reply is not enough: sorting by it would still show who has more money
 * than whom. The list is derived from STUDENT_SORTS, so a sort added there is offered here too
 * unless its key is topup.
 */
const SORTS_WITHOUT_BALANCE = Object.fromEntries(
  Object.entries(STUDENT_SORTS).filter(([k]) => k !== 'topup'),
);

/** A student as staff see it; without the balance for roles that cannot read the ledger. */
export function studentFor(request: FastifyRequest) {
  // The role is read once here and the returned function keeps the answer, so a whole page of rows
  // is treated alike without looking up the staff member for each row.
  const balance = seesBalance(request);
  return (s: StudentListRow | Student) => {
    // topup is split off before the role matters. Without ledger access the key is absent from the
    // result, not null or 0, so a client cannot mistake it for an empty balance.
    const { topup, ...rest } = studentRecord(s);
    return balance ? { ...rest, topup } : rest;
  };
}

export function studentRoutes(r: AdminScope, ctx: Context): void {
  const { db } = ctx;

  r.get(
    '/api/admin/students',
    {
      config: { access: LOOK_UP },
      schema: {
        tags,
        summary: 'Students, searched (name, roll number, e-mail), filtered, sorted and paginated',
        querystring: ListQuery,
        response: { 200: Type.Array(StudentRecord), ...Refusals },
      },
    },
    async (request, reply) => {
      // The sort list must be chosen before readList runs, since readList is given the names that
      // the request may sort by.
      const sorts = seesBalance(request) ? STUDENT_SORTS : SORTS_WITHOUT_BALANCE;
      // Without a sort in the query the list is ordered by name, ascending.
      const { page, first, filter } = readList(request.query, sorts, ['name', 'ASC'], StudentFilter);
      const { rows, total } = await searchStudents(
        db,
        {
          ids: ids(filter.id),
          q: filter.q,
          hostel: filter.hostel,
          departmentId: filter.department_id,
          studyYear: filter.study_year,
        },
        page,
      );
      // studentFor(request) runs once and gives the mapper. map also passes index and array, which
      // the mapper ignores because it takes one parameter.
      return listReply(reply, 'students', first, rows.map(studentFor(request)), total);
    },
  );

  r.get(
    '/api/admin/students/:id',
    {
      config: { access: LOOK_UP },
      schema: {
        tags,
        summary: 'One student',
        params: IdParams,
        response: { 200: StudentRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      const s = await studentById(db, request.params.id);
      if (!s) return refuseFields(reply, 404, 'There is no such student.');
      // Two calls: the first binds the role of the request, the second shapes this one student.
      return studentFor(request)(s);
    },
  );

  r.get(
    '/api/admin/students/:id/activity',
    {
      config: { access: LOOK_UP },
      schema: {
        tags,
        summary: "A student's recent bookings and scans, and how many of each (and ledger entries) there are",
        params: IdParams,
        response: { 200: Activity, ...Refusals },
      },
    },
    async (request, reply) => {
      const id = request.params.id;
      // Checked before the activity queries, so an unknown id is answered with 404 and not with
      // lists and counts about nobody.
      if (!(await studentById(db, id))) return refuseFields(reply, 404, 'There is no such student.');
      // Copies each row with its id as a number, since a database driver may return large integers
      // as strings or bigints: "17" and 17n both become 17. The generic keeps the other columns
      // typed.
      const num = <T extends { id: number }>(rows: T[]) => rows.map((x) => ({ ...x, id: Number(x.id) }));
      // The three queries are awaited one after another. created_at and scanned_at need the same
      // Number conversion as the ids but have different names, so each list converts its own. The
      // last argument of activityCounts carries the role's right to the ledger count.
      return {
        bookings: num(await recentBookings(db, id, 20)).map((b) => ({
          ...b,
          created_at: Number(b.created_at),
        })),
        scans: num(await recentScans(db, id, 20)).map((x) => ({ ...x, scanned_at: Number(x.scanned_at) })),
        counts: await activityCounts(db, id, seesBalance(request)),
      };
    },
  );

  r.get(
    '/api/admin/departments',
    {
      config: { access: LOOK_UP },
      schema: {
        tags,
        summary: 'Departments, for the student form and filters',
        querystring: ListQuery,
        response: { 200: Type.Array(DepartmentRecord), ...Refusals },
      },
    },
    async (request, reply) => {
      const { page, first, filter } = readList(
        request.query,
        DEPARTMENT_SORTS,
        ['name', 'ASC'],
        DepartmentFilter,
      );
      // Departments hold nothing that depends on the role, so the rows go to the reply as they
      // come.
      const { rows, total } = await pageDepartments(db, ids(filter.id), page);
      return listReply(reply, 'departments', first, rows, total);
    },
  );

  r.get(
    '/api/admin/hostels',
    {
      config: { access: LOOK_UP },
      schema: {
        tags,
        summary: 'Hostels students live in',
        response: { 200: Type.Array(Type.String()), ...Refusals },
      },
    },
    async () => hostels(db),
  );

  // The answer is the student record joined with an optional temporary_password. It is optional
  // because a request that brings its own password has none to be told.
  r.post(
    '/api/admin/students',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Add a student; without a password one is generated and answered once',
        body: StudentInput,
        response: {
          200: Type.Intersect([
            StudentRecord,
            Type.Object({ temporary_password: Type.Optional(Type.String()) }),
          ]),
          ...Refusals,
        },
      },
    },
    async (request) => addStudent(ctx, staffOf(request), request.body),
  );

  // The id comes from the path and the details from the body; StudentInput has no id, so a body
  // cannot name a different student.
  r.put(
    '/api/admin/students/:id',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: "Change a student's details",
        params: IdParams,
        body: StudentInput,
        response: { 200: StudentRecord, ...Refusals },
      },
    },
    async (request) => changeStudent(ctx, staffOf(request), request.params.id, request.body),
  );

  // Answers with a student record, not an empty reply, so the client can still show who was
  // removed.
  r.delete(
    '/api/admin/students/:id',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Remove a student with bookings, scans, ledger, sessions and photo',
        params: IdParams,
        response: { 200: StudentRecord, ...Refusals },
      },
    },
    async (request) => removeStudent(ctx, staffOf(request), request.params.id),
  );

  // mode is a closed choice between "mail" and "temporary". The two ways share one reply shape, in
  // which temporary_password may be missing, so a client must not count on it. The request's log
  // is passed along so that the service's messages belong to this request.
  r.post(
    '/api/admin/students/:id/password',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: "Reset a student's password: mail a reset code, or set a temporary password answered once",
        params: IdParams,
        body: Type.Object({ mode: Type.Union([Type.Literal('mail'), Type.Literal('temporary')]) }),
        response: {
          200: Type.Object({ message: Type.String(), temporary_password: Type.Optional(Type.String()) }),
          ...Refusals,
        },
      },
    },
    async (request) =>
      resetStudentPassword(ctx, staffOf(request), request.params.id, request.body.mode, request.log),
  );

  // uploadRoutes puts this route in a scope of its own where multipart parsing is registered,
  // which leaves the routes above without it. The 5 allows five other form fields, hence six parts
  // with the file. uploadedFile returns a function, so no bytes are read until setStudentPhoto
  // calls it, and errors of reading surface there.
  uploadRoutes(r, 5, (scope) =>
    scope.post(
      '/api/admin/students/:id/photo',
      {
        config: { access: MANAGER },
        schema: {
          tags,
          summary: 'Replace a student\'s photo (multipart, field "photo"), with the checks of registration',
          consumes: ['multipart/form-data'],
          params: IdParams,
          response: { 200: StudentRecord, ...Refusals },
        },
      },
      async (request) =>
        setStudentPhoto(ctx, staffOf(request), request.params.id, uploadedFile(request, 'photo')),
    ),
  );
}
