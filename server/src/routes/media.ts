/*
 * Serves student photos, scaled or as stored, and the current menu picture. Each route asks the
 * database first and reads storage only if the picture is known there; a miss at either step gives
 * the same 404. Photos may be cached for a day, while the menu must be checked again on each use
 * because its address stays the same when the picture changes.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Context } from '../context.ts';
import { photoNameFrom, refuse, typed } from '../context.ts';
import { refusals, text } from '../schemas.ts';
import { photoAtHeight, readMenu, readPhoto } from '../images.ts';
import { mediaFile } from '../db/canteen.ts';
import { photoInUse } from '../db/students.ts';
import { storageOf } from '../storage.ts';
import { say } from '../messages.ts';

export const MENU_PATH = '/public/canteen_assets/images/foodmenu.png';

// Sent as bytes, under the picture's own media type.
const picture = (type: 'jpeg' | 'png') => ({
  description: `a ${type.toUpperCase()} picture`,
  content: { [`image/${type}`]: { schema: { type: 'string', format: 'binary' } } },
});

export function mediaRoutes(app: FastifyInstance, ctx: Context): void {
  const storage = storageOf(ctx.config);
  const r = typed(app);

  // Photo names are random and never reused, so a picture may be cached for long.
  const cached = 'public, max-age=86400';

  // The height is optional for callers: the schema fills in 250 and limits it to 16 to 1200, and
  // the handler repeats the same default for the type's sake.
  r.get(
    '/api/image',
    {
      schema: {
        tags: ['media'],
        summary: 'A student photo at the height asked for',
        querystring: Type.Object({
          img: text(120),
          // Optional for callers (the description must not demand it); the default fills it in.
          h: Type.Optional(Type.Integer({ minimum: 16, maximum: 1200, default: 250 })),
        }),
        response: { 200: picture('jpeg'), ...refusals },
      },
    },
    async (request, reply) => {
      const { img, h = 250 } = request.query;
      const name = photoNameFrom(img);
      // The name taken from `img` must belong to a photo in use before any scaling is done, so a
      // file that merely lies in storage is not served.
      const body = (await photoInUse(ctx.db, name)) ? await photoAtHeight(storage, name, h) : undefined;
      if (!body) return refuse(reply, 404, say(request, 'noSuchPhoto'));
      return reply.type('image/jpeg').header('cache-control', cached).send(body);
    },
  );

  r.get(
    '/photos/:name',
    {
      schema: {
        tags: ['media'],
        summary: 'A student photo as stored (the "photo" member of the user record)',
        params: Type.Object({ name: text(120) }),
        response: { 200: picture('jpeg'), ...refusals },
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      // Here the path parameter is used as the name directly, without photoNameFrom, but it passes
      // the same check for being in use.
      const body = (await photoInUse(ctx.db, name)) ? await readPhoto(storage, name) : undefined;
      if (!body) return refuse(reply, 404, say(request, 'noSuchPhoto'));
      return reply.type('image/jpeg').header('cache-control', cached).send(body);
    },
  );

  r.get(
    MENU_PATH,
    {
      schema: {
        tags: ['media'],
        summary: 'The current monthly food menu',
        response: { 200: picture('png'), ...refusals },
      },
    },
    async (request, reply) => {
      // The database names the file that is the menu now, so the public path can stay fixed while
      // the file behind it changes.
      const file = await mediaFile(ctx.db, 'foodmenu');
      const body = file ? await readMenu(storage, file) : undefined;
      if (!body) return refuse(reply, 404, say(request, 'noMenuYet'));
      // "no-cache" still lets a client keep its copy, but it must ask the server before using it
      // again; a long lifetime as for photos would go on showing an old menu.
      return reply.type('image/png').header('cache-control', 'no-cache').send(body);
    },
  );
}
