import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { refuse } from '../context.ts';

/** Where `npm run build:console` puts the console, beside the server. */
export const CONSOLE_DIST = path.resolve(import.meta.dirname, '..', '..', '..', 'console', 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The console's pages: scripts only from here, no inline script; inline styles allowed because
 * Material UI's emotion writes its styles into <style> elements at run time.
 */
export const CONSOLE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

function send(reply: FastifyReply, file: string, cache: string) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply
    .header('content-security-policy', CONSOLE_CSP)
    .header('cache-control', cache)
    .type(type)
    .send(fs.createReadStream(file));
}

/** Serves the console's build at /console; any page address below it opens the console's index. */
export function consolePage(app: FastifyInstance, root: string): void {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  app.get('/console', { schema: { hide: true } }, async (_request, reply) => reply.redirect('/console/'));
  app.get<{ Params: { '*': string } }>('/console/*', { schema: { hide: true } }, async (request, reply) => {
    const rel = request.params['*'] ?? '';
    const file = path.resolve(base, rel);
    const inside = file.startsWith(base + path.sep) && !rel.split('/').some((p) => p.startsWith('.'));
    if (inside && rel !== '' && fs.statSync(file, { throwIfNoEntry: false })?.isFile()) {
      // Vite names built assets by their content; those never change under their name.
      return send(
        reply,
        file,
        rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    }
    const isPage = !path.extname(rel) && String(request.headers.accept ?? '').includes('text/html');
    if (isPage && fs.existsSync(index)) return send(reply, index, 'no-cache');
    if (isPage)
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The console is not built yet: run "npm run build:console", then reload.');
    return refuse(reply, 404, 'Not found.');
  });
}
