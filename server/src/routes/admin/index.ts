/*
 * Mounts the staff console's routes in one Fastify scope whose hook and error handler they share.
 * A request meets the guard first, then its route's schema checks and handler. List queries that
 * cannot be read and changes the services turn down arrive as thrown errors and are turned into
 * replies here, so the route modules need no catch of their own for them.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Context } from '../../context.ts';
import { staffGuard } from './guard.ts';
import { BadQuery } from './list.ts';
import { refuseFields, refusedReply } from './scope.ts';
import { Refused } from '../../services/refused.ts';
import { sessionRoutes } from './session.ts';
import { studentRoutes } from './students.ts';
import { studentImportRoutes } from './studentImport.ts';
import { packageRoutes } from './packages.ts';
import { topupRoutes } from './topups.ts';
import { staffRoutes } from './staff.ts';
import { auditRoutes } from './audit.ts';
import { dayWorkRoutes } from './daywork.ts';
import { departmentRoutes } from './departments.ts';
import { canteenRoutes } from './canteen.ts';
import { noticeRoutes } from './notices.ts';
import { menuRoutes } from './menus.ts';
import { ratingRoutes } from './ratings.ts';
import { forecastRoutes } from './forecast.ts';

/** The console's API under /api/admin: staff sessions only, every route with its roles. */
export async function adminRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  await app.register(async (scope) => {
    const r = scope.withTypeProvider<TypeBoxTypeProvider>();
    // Declares the property before any request exists, so each request object starts with `staff`
    // as null.
    r.decorateRequest('staff', null);
    // Behind a proxy the browser's origin is the public address, which may differ from the Host we see.
    r.addHook('onRequest', staffGuard(ctx, new URL(ctx.config.publicUrl).origin));
    // Covers this scope alone. A BadQuery is answered 400 with its own message, and a Refused gets
    // the status that belongs to its kind.
    r.setErrorHandler((err, request, reply) => {
      if (err instanceof BadQuery) return refuseFields(reply, 400, err.message);
      if (err instanceof Refused) return refusedReply(reply, err);
      // Whatever is neither of the two goes on to the handler of the enclosing app.
      return app.errorHandler(err, request, reply);
    });
    sessionRoutes(r, ctx);
    studentImportRoutes(r, ctx);
    studentRoutes(r, ctx);
    packageRoutes(r, ctx);
    topupRoutes(r, ctx);
    staffRoutes(r, ctx);
    auditRoutes(r, ctx);
    dayWorkRoutes(r, ctx);
    departmentRoutes(r, ctx);
    canteenRoutes(r, ctx);
    noticeRoutes(r, ctx);
    menuRoutes(r, ctx);
    ratingRoutes(r, ctx);
    forecastRoutes(r, ctx);
  });
}
