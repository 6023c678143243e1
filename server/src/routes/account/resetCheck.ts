/*
 * Tells a student whether a mailed reset code is right before they choose a new password.
 * checkCode answers a message key on refusal and an object on success, so testing for a string
 * tells them apart. Using the code up is left to step 3, which checks it again.
 */
import { Type } from 'typebox';
import type { Context, TypedApp } from '../../context.ts';
import { refuse } from '../../context.ts';
import { message, refusals, text } from '../../schemas.ts';
import { checkCode } from './resetCode.ts';
import { say } from '../../messages.ts';

const schema = {
  tags: ['account'],
  summary: 'Reset step 2: is this the code mailed to this address?',
  body: Type.Object({ email: text(254), code: text(20) }),
  response: { 200: message, ...refusals },
};

export function resetCheckRoute(app: TypedApp, ctx: Context): void {
  app.post('/api/auth/password/code/check', { schema }, async (request, reply) => {
    const result = await checkCode(ctx, request.ip, request.body.email, request.body.code);
    if (typeof result === 'string') return refuse(reply, 400, say(request, result));
    return { message: say(request, 'codeRight') };
  });
}
