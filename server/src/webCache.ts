import type { FastifyReply } from 'fastify';

// The web export names its bundles `name-<hash>.js` and its assets `name.<hash>.ext`: such a file never
// changes under its name, so browsers may keep it for a year; everything else (index.html first) is
// asked again each time (a cheap 304 by its ETag), so a new build shows at once.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const PRECOMPRESSED = /\.(br|gz)$/;

export const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The cache rule for a file of the web build, by its name (a precompressed copy counts as its original). */
export function webCacheControl(file: string): string {
  return HASHED.test(file.replace(PRECOMPRESSED, '')) ? YEAR_IMMUTABLE : REVALIDATE;
}

/** For @fastify/static's setHeaders. */
export function setWebCacheHeaders(reply: FastifyReply, file: string): void {
  reply.header('cache-control', webCacheControl(file));
}
