import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

type Inline = { mtimeMs: number; scripts: string[] };

const hash = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Hashes of the web build's inline scripts, read again when its index.html changes (looked at no more
 * than once a second: every answer carries them).
 */
function inlineScripts(webRoot: string | undefined): () => string {
  const index = webRoot ? path.join(webRoot, 'index.html') : undefined;
  let seen: Inline = { mtimeMs: -1, scripts: [] };
  let checked = -Infinity;
  return () => {
    const now = performance.now();
    if (index && now - checked >= 1000) {
      checked = now;
      const mtimeMs = fs.statSync(index, { throwIfNoEntry: false })?.mtimeMs ?? -1;
      if (mtimeMs !== seen.mtimeMs) {
        const html = mtimeMs < 0 ? '' : fs.readFileSync(index, 'utf8');
        const bodies = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)];
        seen = { mtimeMs, scripts: bodies.map((m) => hash(m[1] ?? '')) };
      }
    }
    return seen.scripts.join(' ');
  };
}

const policy = (scripts: string) =>
  [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${scripts ? ` ${scripts}` : ''}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join(';');

// Strict-Transport-Security is left to the proxy that terminates TLS: sent from here it would bind every
// subdomain of the site. No Cross-Origin-Resource-Policy: photos stay loadable by a web build served
// from another origin.
const FIXED: Record<string, string> = {
  'cross-origin-opener-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
  'permissions-policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()',
};

/**
 * Headers for every answer: a Content-Security-Policy the web build runs under (scripts from this
 * origin only, inline ones only by hash; WebAssembly for the QR decoder; no framing), no referrer,
 * and the camera for this origin alone. Styles may be inline: the web build's libraries write
 * <style> elements at run time (the page's reset, expo-image's transitions), and a style runs no code.
 * The counter screen and the console send their own policy. Built once, not per answer.
 */
export async function securityHeaders(app: FastifyInstance, webRoot: string | undefined): Promise<void> {
  const scripts = inlineScripts(webRoot);
  let csp = { scripts: '', header: policy('') };
  app.addHook('onRequest', (_request, reply, done) => {
    const now = scripts();
    if (now !== csp.scripts) csp = { scripts: now, header: policy(now) };
    reply.headers(FIXED);
    reply.header('content-security-policy', csp.header);
    done();
  });
}
