/*
 * Registers the account routes on the Fastify app by handing one typed view of it and the same
 * context to the route modules in turn. It also passes on the shared limits and session helpers,
 * so other code can import them from here without reaching into the folder.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { typed } from '../context.ts';
import { loginRoute } from './account/login.ts';
import { logoutRoute } from './account/logout.ts';
import { changePasswordRoute } from './account/changePassword.ts';
import { resetRequestRoute } from './account/resetRequest.ts';
import { resetCheckRoute } from './account/resetCheck.ts';
import { resetPasswordRoute } from './account/resetPassword.ts';
import { deleteAccountRoute } from './account/deleteAccount.ts';

export {
  MIN_PASSWORD,
  RESET_CODE_MINUTES,
  RESET_CODE_TRIES,
  startSession,
  userJson,
} from './account/shared.ts';

/** The account calls, one module each under account/. */
export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const r = typed(app);
  loginRoute(r, ctx);
  logoutRoute(r, ctx);
  changePasswordRoute(r, ctx);
  resetRequestRoute(r, ctx);
  resetCheckRoute(r, ctx);
  resetPasswordRoute(r, ctx);
  deleteAccountRoute(r, ctx);
}
