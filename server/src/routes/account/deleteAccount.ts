/*
 * Removes a student's account: the database rows go in one transaction, and the photo follows once
 * that has committed. The student is read first because the mail address and the photo are still
 * needed after the row is gone.
 */
import type { Context, TypedApp } from '../../context.ts';
import { refuse, requireStudent } from '../../context.ts';
import { say } from '../../messages.ts';
import { bearer, envelope, refusals, userForm } from '../../schemas.ts';
import { removePhoto } from '../../images.ts';
import { deleteMailsTo } from '../../db/canteen.ts';
import { deleteStudent, studentById } from '../../db/students.ts';
import { deleteSessionsOf } from '../../db/sessions.ts';
import { storageOf } from '../../storage.ts';

const schema = {
  tags: ['account'],
  summary: 'Delete the student, with bookings, scans and photo; ends every session',
  security: bearer,
  body: userForm,
  response: { 200: envelope, ...refusals },
};

export function deleteAccountRoute(app: TypedApp, ctx: Context): void {
  const { config, db } = ctx;
  app.post('/api/deleteaccount', { schema, preHandler: requireStudent(ctx) }, async (request, reply) => {
    const student = await studentById(db, request.studentId);
    if (!student) return refuse(reply, 401, say(request, 'sessionEnded'));
    // Sessions, packages, bookings, scans and reset codes go with the row (ON DELETE CASCADE); mails to it too.
    await db.transaction(async (tx) => {
      await deleteSessionsOf(tx, student.id);
      await deleteStudent(tx, student.id);
      await deleteMailsTo(tx, student.email);
    });
    // After the commit, since removing a photo cannot be rolled back: if the transaction throws,
    // this line is not reached and the photo stays with its student.
    await removePhoto(storageOf(config), student.photo);
    request.log.info({ student: student.id }, 'account deleted');
    return { data: 'success', msg: say(request, 'accountDeleted') };
  });
}
