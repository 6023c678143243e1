import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';

type Inline = { mtimeMs: number; scripts: string[] };

const hash = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Hashes of the web build's inline scripts, read again when its index.html changes. */
function inlineScripts(webRoot: string | undefined): () => string {
  const index = webRoot ? path.join(webRoot, 'index.html') : undefined;
  let seen: Inline = { mtimeMs: -1, scripts: [] };
  return () => {
    const mtimeMs = index ? (fs.statSync(index, { throwIfNoEntry: false })?.mtimeMs ?? -1) : -1;
    if (index && mtimeMs !== seen.mtimeMs) {
      const html = mtimeMs < 0 ? '' : fs.readFileSync(index, 'utf8');
      const bodies = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)];
      seen = { mtimeMs, scripts: bodies.map((m) => hash(m[1] ?? '')) };
    }
    return seen.scripts.join(' ');
  };
}

/**
 * Headers for every answer: a Content-Security-Policy the web build runs under (scripts from this
 * origin only, inline ones only by hash; WebAssembly for the QR decoder; no framing), no referrer,
 * and the camera for this origin alone. Styles may be inline: the web build's libraries write
 * <style> elements at run time (the page's reset, expo-image's transitions), and a style runs no code.
 * The counter screen and the console send their own policy.
 */
export async function securityHeaders(app: FastifyInstance, webRoot: string | undefined): Promise<void> {
  const scripts = inlineScripts(webRoot);
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", () => scripts()],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        mediaSrc: ["'self'", 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    // Left to the proxy that terminates TLS; sent from here it would bind every subdomain of the site.
    strictTransportSecurity: false,
    // Photos stay loadable by a web build served from another origin.
    crossOriginResourcePolicy: false,
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()');
  });
}
