import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Context } from '../context.ts';
import { typed } from '../context.ts';
import { isMigrated } from '../db/migrations.ts';

const state = Type.Object({ status: Type.String() });

const draining = new WeakSet<FastifyInstance>();

/** From now on /readyz says 503, so load balancers send nothing new while requests still get served. */
export function drain(app: FastifyInstance): void {
  draining.add(app);
}

/** For load balancers: /healthz says the process runs, /readyz that it can serve (database up, migrated). */
export function healthRoutes(app: FastifyInstance, ctx: Context): void {
  const r = typed(app);
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

  r.get(
    '/healthz',
    {
      schema: {
        tags: ['operations'],
        summary: 'The process is up',
        response: { 200: state },
      },
    },
    async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );

  r.get(
    '/readyz',
    {
      schema: {
        tags: ['operations'],
        summary: 'The database answers and is migrated; 503 otherwise, and while shutting down',
        response: { 200: state, 503: state },
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      if (closing || draining.has(app)) return reply.code(503).send({ status: 'shutting down' });
      const ready = await isMigrated(ctx.db).catch((err: unknown) => {
        request.log.warn({ err }, 'not ready');
        return false;
      });
      return ready ? { status: 'ready' } : reply.code(503).send({ status: 'database unavailable' });
    },
  );
}
