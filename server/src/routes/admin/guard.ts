import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../../context.ts';
import { refuse } from '../../context.ts';
import { sha256 } from '../../passwords.ts';
import { sessionStaff, type Role, type Staff } from '../../db/staff.ts';

export const STAFF_COOKIE = 'mesaro_staff';
export const STAFF_SESSION_HOURS = 12;

/** Who may call an admin route: roles, or 'anyone' for the sign-in itself. */
export type Access = readonly Role[] | 'anyone';

declare module 'fastify' {
  interface FastifyRequest {
    staff: Staff | null;
  }
  interface FastifyContextConfig {
    access?: Access;
  }
}

export const MANAGER: Access = ['manager'];
export const EVERY_ROLE: Access = ['manager', 'counter', 'kitchen'];
export const LOOK_UP: Access = ['manager', 'counter', 'kitchen'];
export const LEDGER_READERS: Access = ['manager', 'counter'];

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The origin the browser is on when it calls us from the console: our own. */
function ownOrigin(request: FastifyRequest, publicOrigin: string | undefined): string[] {
  const own = `${request.protocol}://${request.host}`.toLowerCase();
  return publicOrigin ? [own, publicOrigin.toLowerCase()] : [own];
}

/** The origin a browser says it sent from, when it says. */
export function senderOrigin(request: FastifyRequest): string | undefined {
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin !== 'null') return origin.toLowerCase();
  const referer = request.headers.referer;
  if (typeof referer !== 'string') return undefined;
  try {
    return new URL(referer).origin.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * Every admin request: a change must come from our own origin (the cookie is SameSite=Strict too),
 * the session cookie must name a live staff session, and the route must allow the staff's role.
 * A route that names no access is closed to everyone.
 */
export function staffGuard(ctx: Context, publicOrigin?: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    request.staff = null;
    if (!SAFE_METHODS.has(request.method)) {
      const origin = senderOrigin(request);
      if (!origin || !ownOrigin(request, publicOrigin).includes(origin))
        return refuse(
          reply,
          403,
          'This change was not sent from the console. Reload the console and try again.',
        );
    }
    const access = request.routeOptions.config.access;
    if (access === 'anyone') return undefined;
    const token = request.cookies[STAFF_COOKIE];
    const staff =
      token && /^[A-Za-z0-9_-]{20,200}$/.test(token)
        ? await sessionStaff(ctx.db, sha256(token), ctx.config.now().getTime())
        : undefined;
    if (!staff) return refuse(reply, 401, 'Your console session has ended. Please sign in again.');
    request.staff = { ...staff, id: Number(staff.id) };
    if (!access || !access.includes(staff.role)) return refuse(reply, 403, 'Your role does not allow this.');
    return undefined;
  };
}

/** The signed-in staff of a guarded route. */
export function staffOf(request: FastifyRequest): Staff {
  if (!request.staff) throw new Error('route without the staff guard');
  return request.staff;
}
