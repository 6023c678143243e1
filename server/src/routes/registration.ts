/*
 * Lists the departments and registers new students with their photo. The multipart form is parsed
 * and checked against the schema before the handler runs; the handler then counts the attempt,
 * checks the fields, stores the photo, looks for a taken e-mail or roll number, and inserts the
 * student. Refusals made in the handler are sent with status 200 and data "error". Once the photo
 * is stored, a refusal has to remove it again, so the order of these steps matters. The formRead
 * set tells the route's error handler whether a failure came before or after the handler began.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { Type } from 'typebox';
import type { Context } from '../context.ts';
import { refuse, typed } from '../context.ts';
import { envelope, refusals, text } from '../schemas.ts';
import { hashPassword } from '../passwords.ts';
import { ImageRefused, MAX_UPLOAD_BYTES, removePhoto, storePhoto } from '../images.ts';
import {
  findDepartment,
  insertStudent,
  listDepartments,
  studentByEmail,
  studentByRollNo,
} from '../db/students.ts';
import { MIN_PASSWORD } from './account.ts';
import { isEmailAddress } from '../../../rules/email.ts';
import { storageOf } from '../storage.ts';
import { say } from '../messages.ts';

/**
 * The form's session must equal one of these strings exactly: "3d Year" is accepted and "3rd Year"
 * is refused. The first is also the default used below when the field is absent.
 */
export const STUDY_YEARS = ['1st Year', '2nd Year', '3d Year', '4th Year', '5th Year'];
/** The shared e-mail rule, for callers that test with `EMAIL.test(text)`. */
export const EMAIL = { test: isEmailAddress };

/** Requests whose form was read; a failure before that is the sender's broken multipart, not ours. */
const formRead = new WeakSet<FastifyRequest>();

export function registrationRoutes(app: FastifyInstance, ctx: Context): void {
  const { config, db } = ctx;

  typed(app).get(
    '/api/department',
    {
      schema: {
        tags: ['registration'],
        summary: 'Departments a student can register in',
        response: {
          200: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
          ...refusals,
        },
      },
    },
    async () => listDepartments(db),
  );

  // Fastify keeps a plugin's parsers within the scope they are registered in, so multipart bodies
  // are accepted here without being opened to the app's other routes.
  void app.register(async (untyped) => {
    const scope = typed(untyped);
    // With keyValues, text fields reach the body as strings and the file as a Buffer, held whole
    // in memory. That makes the limits matter: they stop an oversized form while it is being read.
    await scope.register(multipart, {
      attachFieldsToBody: 'keyValues',
      limits: {
        fileSize: MAX_UPLOAD_BYTES,
        files: 1,
        fields: 20,
        fieldSize: 2000,
        parts: 22,
        headerPairs: 100,
      },
    });

    scope.post(
      '/api/add_student',
      {
        schema: {
          tags: ['registration'],
          summary: 'Register a new student with a photo (multipart)',
          description:
            'A refusal the student can fix (taken e-mail or roll number, photo not accepted, a field out of form) ' +
            'is answered with status 200 and "data" other than "success", so the app shows its "msg".',
          consumes: ['multipart/form-data'],
          body: Type.Object({
            name: text(100),
            email: text(254),
            phone: text(20),
            roll_no: text(40),
            room_no: text(40),
            program: Type.Optional(text(40)),
            password: text(1024),
            department: Type.Optional(text(100)),
            session: Type.Optional(text(20)),
            hostel: Type.Optional(text(60)),
            user_image: Type.Optional(
              Type.Unknown({ description: 'the photo file: JPEG, PNG, WebP, GIF or HEIF, at most 8 MB' }),
            ),
          }),
          response: { 200: envelope, ...refusals },
        },
        errorHandler: (err: FastifyError, request, reply) => {
          // This arises while the form is being read, so the handler's own refusals cannot cover
          // it. It gets status 200 for the same reason as they do: the app then shows the message.
          if (err.code === 'FST_REQ_FILE_TOO_LARGE') {
            return reply.code(200).send({ data: 'error', msg: say(request, 'photoOver8MB') });
          }
          if (err.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
            return refuse(reply, 415, say(request, 'notMultipart'));
          // An error with neither validation details nor a status, raised before the handler
          // marked the request, is put down to an unreadable form. The same kind of error after
          // that mark is the server's own and goes to the app's error handler.
          if (!err.validation && !err.statusCode && !formRead.has(request)) {
            return refuse(reply, 400, say(request, 'formUnreadable'));
          }
          return app.errorHandler(err, request, reply);
        },
      },
      async (request, reply) => {
        // Must stay the first step, or a failure in the code below would be answered as a broken
        // form.
        formRead.add(request);
        const b = request.body;
        const no = (msg: string) => reply.code(200).send({ data: 'error', msg });
        // Every attempt counts, so one address can neither flood the table nor probe who is registered.
        const hit = await ctx.throttles.registerAddress.hit(request.ip, config.now().getTime());
        if (!hit.allowed) {
          // Both waits are rounded up, so nobody is told to come back too early: 61,000 ms left
          // gives 2 minutes in the text and 61 seconds in the header.
          const minutes = Math.max(1, Math.ceil(hit.retryAfterMs / 60_000));
          reply.header('retry-after', Math.ceil(hit.retryAfterMs / 1000));
          return no(say(request, 'registrationsThrottled', { minutes }));
        }
        const name = b.name.trim();
        if (name.length < 3 || !/^[a-z A-Z]+$/.test(name)) return no(say(request, 'nameLetters'));
        if (!isEmailAddress(b.email)) return no(say(request, 'emailInvalid'));
        if (b.phone.length !== 10) return no(say(request, 'phoneDigits'));
        if (!/^[a-zA-Z0-9]{3,}$/.test(b.roll_no.trim())) return no(say(request, 'rollInvalid'));
        if (!/^[a-zA-Z0-9]{3,}$/.test(b.room_no.trim())) return no(say(request, 'roomInvalid'));
        if (b.password.length < MIN_PASSWORD) return no(say(request, 'passwordShort', { min: MIN_PASSWORD }));
        // The schema lets department be absent, but an absent one and an unknown one both end in
        // the refusal below.
        const department = b.department ? await findDepartment(db, b.department) : undefined;
        if (!department) return no(say(request, 'chooseDepartment'));
        const session = b.session ?? '1st Year';
        if (!STUDY_YEARS.includes(session)) return no(say(request, 'chooseYear'));
        // An uploaded file arrives as a Buffer; a text field with the same name arrives as a
        // string and is refused like a missing photo.
        if (!Buffer.isBuffer(b.user_image)) return no(say(request, 'pickPhoto'));

        let photo: string;
        try {
          // From here on a photo exists that belongs to no student yet, so the refusals below
          // remove it before answering.
          photo = await storePhoto(storageOf(config), b.user_image);
        } catch (err) {
          // ImageRefused means the picture is at fault and the student can choose another. Other
          // errors, such as a failed write, are passed on as server failures.
          if (err instanceof ImageRefused) return no(err.key ? say(request, err.key) : err.message);
          throw err;
        }
        // Only a form valid in every other way learns whether the e-mail or roll number is taken.
        const taken = (await studentByEmail(db, b.email))
          ? say(request, 'emailTaken')
          : (await studentByRollNo(db, b.roll_no))
            ? say(request, 'rollTaken')
            : undefined;
        if (taken) {
          await removePhoto(storageOf(config), photo);
          return no(taken);
        }
        const fields = {
          name,
          email: b.email,
          phone: b.phone,
          rollNo: b.roll_no,
          roomNo: b.room_no.trim(),
          program: b.program ?? '',
          departmentId: department.id,
          studyYear: session,
          hostel: b.hostel ?? '',
          photo,
          passwordHash: await hashPassword(b.password, config.scryptLogN),
        };
        try {
          // The lookups above and this insert are separate steps, so another request can take the
          // e-mail or roll number in between; the insert can then still fail.
          await db.transaction((tx) => insertStudent(tx, fields, config.now().getTime()));
        } catch (err) {
          // Comes before the cause is known, since the photo has no owner whichever error it was.
          // If neither lookup below finds a duplicate, the original error is thrown on.
          await removePhoto(storageOf(config), photo);
          // Lost a race with the same e-mail or roll number.
          if (await studentByEmail(db, b.email)) return no(say(request, 'emailTaken'));
          if (await studentByRollNo(db, b.roll_no)) return no(say(request, 'rollTaken'));
          throw err;
        }
        request.log.info('student registered');
        return { data: 'success', msg: say(request, 'registered') };
      },
    );
  });
}
