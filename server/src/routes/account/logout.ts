/*
 * Ends the session whose token came with the request. requireStudent runs first, and the handler
 * passes on that token's hash rather than the student's id, so the student's other sessions are
 * not named for deletion.
 */
import type { Context, TypedApp } from '../../context.ts';
import { requireStudent } from '../../context.ts';
import { bearer, message, refusals } from '../../schemas.ts';
import { deleteSession } from '../../db/sessions.ts';
import { say } from '../../messages.ts';

const schema = {
  tags: ['account'],
  summary: 'Revoke the session token sent',
  security: bearer,
  response: { 200: message, ...refusals },
};

export function logoutRoute(app: TypedApp, ctx: Context): void {
  app.post('/api/auth/logout', { schema, preHandler: requireStudent(ctx) }, async (request) => {
    await deleteSession(ctx.db, request.tokenHash);
    return { message: say(request, 'loggedOut') };
  });
}
