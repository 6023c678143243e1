import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from './config.ts';
import { REVALIDATE } from './webCache.ts';

/** The element of the served page that holds the site's settings; the web app's settings module reads it. */
export const SITE_SETTINGS_ID = 'mesaro-site';

const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * What the site's web app must know of the server's settings: the same as every phone build carries,
 * so nothing here is a secret. DEFAULT_AUTH_TOKEN stays out: the server's own page signs in without it.
 */
export function publicSettings(config: Config): Record<string, string> {
  return {
    CANTEEN_CODE: config.canteenCode,
    BOOKING_CUTOFF: hhmm(config.bookingCutoff),
    CANTEEN_TZ: config.timeZone,
    ...(config.supportPhone ? { SUPPORT_PHONE: config.supportPhone } : {}),
    ...(config.canteenCity ? { CANTEEN_CITY: config.canteenCity } : {}),
  };
}

/** The page with the settings in a JSON block (data, never run: no script policy concerns it). */
export function withSiteSettings(html: string, settings: Record<string, string>): string {
  // No "<" inside, so no value can close the element or open a comment.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${SITE_SETTINGS_ID}">${json}</script>`;
  const head = html.search(/<\/head>/i);
  if (head >= 0) return html.slice(0, head) + block + html.slice(head);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return doctype ? doctype[0] + block + html.slice(doctype[0].length) : block + html;
}

type Built = { mtimeMs: number; html: string; etag: string };

/**
 * The web build's index.html as served: with the site's settings, read again when the build changes
 * (looked at no more than once a second). Undefined while there is no index.html.
 */
export function webPage(config: Config): () => Built | undefined {
  const index = config.webRoot ? path.join(config.webRoot, 'index.html') : undefined;
  const settings = publicSettings(config);
  let built: Built | undefined;
  let checked = -Infinity;
  return () => {
    if (!index) return undefined;
    const now = performance.now();
    if (now - checked < 1000 && built) return built;
    checked = now;
    const mtimeMs = fs.statSync(index, { throwIfNoEntry: false })?.mtimeMs;
    if (mtimeMs === undefined) return (built = undefined);
    if (built?.mtimeMs !== mtimeMs) {
      const html = withSiteSettings(fs.readFileSync(index, 'utf8'), settings);
      const etag = `"${crypto.createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;
      built = { mtimeMs, html, etag };
    }
    return built;
  };
}

export function sendWebPage(request: FastifyRequest, reply: FastifyReply, page: Built): FastifyReply {
  reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).header('etag', page.etag);
  if (request.headers['if-none-match'] === page.etag) return reply.code(304).send();
  return reply.send(page.html);
}

/** `/` and `/index.html` answer the page with its settings (the static files answer everything else). */
export function webPageRoutes(app: FastifyInstance, page: () => Built | undefined): void {
  for (const url of ['/', '/index.html']) {
    app.get(url, { schema: { hide: true } }, async (request, reply) => {
      const built = page();
      return built ? sendWebPage(request, reply, built) : reply.callNotFound();
    });
  }
}
