import crypto from 'node:crypto';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { Context } from '../../context.ts';
import { photoField } from '../../context.ts';
import { audit } from '../../db/audit.ts';
import type { Executor } from '../../db/database.ts';
import { deleteMailsTo } from '../../db/canteen.ts';
import { deleteSessionsOf } from '../../db/sessions.ts';
import {
  STUDENT_SORTS,
  hostels,
  recentBookings,
  recentScans,
  searchStudents,
  updateStudent,
  type StudentListRow,
} from '../../db/studentList.ts';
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
} from '../../db/students.ts';
import { ImageRefused, MAX_UPLOAD_BYTES, removePhoto, storePhoto } from '../../images.ts';
import { hashPassword } from '../../passwords.ts';
import { fieldErrors } from '../../studentImport.ts';
import { sendResetCode } from '../account/resetCode.ts';
import { STUDY_YEARS } from '../registration.ts';
import { LEDGER_READERS, LOOK_UP, MANAGER, staffOf } from './guard.ts';
import { IdFilter, ListQuery, ids, listReply, readList } from './list.ts';
import { pageDepartments } from '../../db/daywork.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { DepartmentRecord, IdParams, Refusals, StudentRecord, Text } from './schemas.ts';
import { storageOf } from '../../storage.ts';

const tags = ['admin: students'];

const DepartmentFilter = Type.Object({ id: Type.Optional(IdFilter) }, { additionalProperties: false });
const DEPARTMENT_SORTS = { id: 'd.id', name: 'lower(d.name)', students: 'students' };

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
type StudentInput = Static<typeof StudentInput>;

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
  return (LEDGER_READERS as readonly string[]).includes(staffOf(request).role);
}
const SORTS_WITHOUT_BALANCE = Object.fromEntries(
  Object.entries(STUDENT_SORTS).filter(([k]) => k !== 'topup'),
);

/** A student as staff see it; without the balance for roles that cannot read the ledger. */
export function studentFor(request: FastifyRequest) {
  const balance = seesBalance(request);
  return (s: StudentListRow | Student) => {
    const { topup, ...rest } = studentRecord(s);
    return balance ? { ...rest, topup } : rest;
  };
}

export function studentRecord(s: StudentListRow | Student) {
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

/** Field errors of a student form, keyed by field, checked against the other students too. */
async function formErrors(db: Executor, b: StudentInput, selfId?: number): Promise<Record<string, string>> {
  const errors: Record<string, string> = {};
  const found = fieldErrors({
    name: b.name,
    email: b.email,
    roll_no: b.roll_no,
    ...(b.password ? { password: b.password } : {}),
  });
  for (const e of found) {
    if (e.startsWith('name') || e.startsWith('the name')) errors.name ??= e;
    else if (e.includes('e-mail')) errors.email ??= e;
    else if (e.startsWith('roll')) errors.roll_no ??= e;
    else if (e.includes('password')) errors.password ??= e;
  }
  if (b.study_year && !STUDY_YEARS.includes(b.study_year))
    errors.study_year = `year must be one of: ${STUDY_YEARS.join(', ')}`;
  const byEmail = errors.email ? undefined : await studentByEmail(db, b.email);
  if (byEmail && Number(byEmail.id) !== selfId)
    errors.email = `${b.email.trim().toLowerCase()} is already registered`;
  const byRoll = errors.roll_no ? undefined : await studentByRollNo(db, b.roll_no);
  if (byRoll && Number(byRoll.id) !== selfId)
    errors.roll_no = `roll number ${b.roll_no.trim()} is already registered`;
  if (b.department_id && !(await listDepartments(db)).some((d) => Number(d.id) === b.department_id))
    errors.department_id = 'no such department';
  return errors;
}

const FORM_REFUSED = 'Some fields need a change.';

async function counts(db: Executor, id: number, withLedger = true) {
  const n = async (table: string) =>
    Number(
      (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE student_id = ?`, [id]))?.n ?? 0,
    );
  const done = { bookings: await n('bookings'), scans: await n('scans') };
  return withLedger ? { ...done, topups: await n('topups') } : done;
}

export function studentRoutes(r: AdminScope, ctx: Context): void {
  const { db, config } = ctx;
  const now = () => config.now().getTime();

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
      const sorts = seesBalance(request) ? STUDENT_SORTS : SORTS_WITHOUT_BALANCE;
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
      if (!(await studentById(db, id))) return refuseFields(reply, 404, 'There is no such student.');
      const num = <T extends { id: number }>(rows: T[]) => rows.map((x) => ({ ...x, id: Number(x.id) }));
      return {
        bookings: num(await recentBookings(db, id, 20)).map((b) => ({
          ...b,
          created_at: Number(b.created_at),
        })),
        scans: num(await recentScans(db, id, 20)).map((x) => ({ ...x, scanned_at: Number(x.scanned_at) })),
        counts: await counts(db, id, seesBalance(request)),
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
    async (request, reply) => {
      const b = request.body;
      const errors = await formErrors(db, b);
      if (Object.keys(errors).length) return refuseFields(reply, 400, FORM_REFUSED, errors);
      const password = b.password || crypto.randomBytes(9).toString('base64url');
      const passwordHash = await hashPassword(password, config.scryptLogN);
      const by = staffOf(request);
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
          now(),
        );
        const created = studentRecord((await studentById(tx, id)) as Student);
        await audit(
          tx,
          by,
          { action: 'create', entity: 'student', entityId: id, summary: created.name, after: created },
          now(),
        );
        return id;
      });
      const record = studentRecord((await studentById(db, id)) as Student);
      return b.password ? record : { ...record, temporary_password: password };
    },
  );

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
    async (request, reply) => {
      const id = request.params.id;
      const b = request.body;
      const before = await studentById(db, id);
      if (!before) return refuseFields(reply, 404, 'There is no such student.');
      const errors = await formErrors(db, { ...b, password: undefined }, id);
      if (Object.keys(errors).length) return refuseFields(reply, 400, FORM_REFUSED, errors);
      const by = staffOf(request);
      return db.transaction(async (tx) => {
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
        const after = studentRecord((await studentById(tx, id)) as Student);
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
          now(),
        );
        return after;
      });
    },
  );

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
    async (request, reply) => {
      const id = request.params.id;
      const s = await studentById(db, id);
      if (!s) return refuseFields(reply, 404, 'There is no such student.');
      const by = staffOf(request);
      const record = studentRecord(s);
      await db.transaction(async (tx) => {
        const gone = await counts(tx, id);
        await deleteSessionsOf(tx, id);
        await deleteStudent(tx, id);
        await deleteMailsTo(tx, s.email);
        await audit(
          tx,
          by,
          {
            action: 'delete',
            entity: 'student',
            entityId: id,
            summary: s.name,
            before: { ...record, ...gone },
          },
          now(),
        );
      });
      await removePhoto(storageOf(config), s.photo);
      return record;
    },
  );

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
    async (request, reply) => {
      const id = request.params.id;
      const s = await studentById(db, id);
      if (!s) return refuseFields(reply, 404, 'There is no such student.');
      const by = staffOf(request);
      const t = now();
      if (request.body.mode === 'mail') {
        // The app's own reset flow: the student enters the mailed code under "Forgot password".
        let sent: boolean;
        try {
          sent = await sendResetCode(ctx, s, t);
        } catch (err) {
          request.log.error({ err }, 'reset mail failed');
          return refuseFields(reply, 502, 'The reset code could not be mailed. Please try again.');
        }
        if (!sent)
          return refuseFields(
            reply,
            429,
            'The student already has codes waiting; the newest one mailed still works.',
          );
        await audit(db, by, { action: 'reset-code', entity: 'student', entityId: id, summary: s.name }, t);
        return { message: `A reset code was mailed to ${s.email}.` };
      }
      const password = crypto.randomBytes(9).toString('base64url');
      const hash = await hashPassword(password, config.scryptLogN);
      await db.transaction(async (tx) => {
        await setPasswordHash(tx, id, hash);
        // The old password may be known to someone else: every session of the student ends.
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
    },
  );

  void r.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6 },
    });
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
      async (request, reply) => {
        const id = request.params.id;
        const s = await studentById(db, id);
        if (!s) return refuseFields(reply, 404, 'There is no such student.');
        let buffer: Buffer | undefined;
        try {
          const file = await request.file();
          buffer = file ? await file.toBuffer() : undefined;
        } catch (err) {
          if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
            return refuseFields(reply, 413, 'The photo is larger than 8 MB. Please choose a smaller one.');
          return refuseFields(reply, 400, 'The photo could not be read. Send it as multipart/form-data.');
        }
        if (!buffer) return refuseFields(reply, 400, 'Please choose a photo.');
        let photo: string;
        try {
          photo = await storePhoto(storageOf(config), buffer);
        } catch (err) {
          if (err instanceof ImageRefused)
            return refuseFields(reply, 400, err.message, { photo: err.message });
          throw err;
        }
        const by = staffOf(request);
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
            now(),
          );
        });
        await removePhoto(storageOf(config), s.photo);
        return studentRecord((await studentById(db, id)) as Student);
      },
    );
  });
}
