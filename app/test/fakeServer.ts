/*
 * Gives tests a real HTTP server on loopback and a fetch that can reach it. startFakeServer
 * gathers each request, records it and sends whatever the test's answer function returns;
 * useNodeFetch swaps the global fetch for one built on node:http and hands back the undo.
 * serveForFile ties both to a test file's beforeAll and afterAll hooks.
 */
import http from 'node:http';

export type FakeRequest = { method: string; path: string; headers: http.IncomingHttpHeaders; body: string };
export type FakeReply = { status?: number; headers?: Record<string, string>; body?: string | Uint8Array };
export type FakeServer = { base: string; requests: FakeRequest[]; close(): Promise<void> };

/** A real HTTP server on loopback whose replies the test decides. */
export async function startFakeServer(answer: (request: FakeRequest) => FakeReply | Promise<FakeReply>): Promise<FakeServer> {
  const requests: FakeRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      // Recorded before the answer is asked for, so the answer function already finds the current
      // request last in the list.
      requests.push(request);
      void Promise.resolve(answer(request)).then((reply) => {
        res.writeHead(reply.status ?? 200, reply.headers ?? {});
        res.end(reply.body === undefined ? undefined : Buffer.from(reply.body));
      });
    });
  });
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide; the
  // number can be read once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export const jsonReply = (status: number, value: unknown): FakeReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});

/**
 * For a whole test file: a fake server answering with `answer`, started before its tests and closed
 * after them, with the fetch that really talks to it meanwhile. `started` receives the server.
 */
export function serveForFile(
  answer: (request: FakeRequest) => FakeReply | Promise<FakeReply>,
  started: (server: FakeServer) => void,
): void {
  let server: FakeServer | undefined;
  let restoreFetch: () => void = () => undefined;
  beforeAll(async () => {
    // The undo is kept before the server starts, so afterAll can put fetch back even if starting
    // fails; the optional call there covers the missing server.
    restoreFetch = useNodeFetch();
    server = await startFakeServer(answer);
    started(server);
  });
  afterAll(async () => {
    restoreFetch();
    await server?.close();
  });
}

/** The jest environment swaps fetch for a stub; this one really talks HTTP (over node:http). */
export function useNodeFetch(): () => void {
  const saved = global.fetch;
  const nodeFetch = (input: RequestInfo | URL, init: RequestInit = {}, hops = 0): Promise<Response> =>
    new Promise((resolve, reject) => {
      const url = new URL(String(input));
      const headers = new Headers(init.headers);
      const outgoing: Record<string, string> = {};
      headers.forEach((value, key) => (outgoing[key] = value));
      const body = typeof init.body === 'string' ? init.body : undefined;
      const req = http.request(url, { method: init.method ?? 'GET', headers: outgoing }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          const location = res.headers.location;
          // Follows up to five redirects, hops 0 to 4; a sixth redirect reply is returned as it
          // stands. Location may be relative, so it is resolved against the current URL, and the
          // next request is a GET without a body.
          if (status >= 300 && status < 400 && location && init.redirect !== 'manual' && hops < 5) {
            resolve(nodeFetch(new URL(location, url).toString(), { ...init, method: 'GET', body: undefined }, hops + 1));
            return;
          }
          const replyHeaders = new Headers();
          // Node gives set-cookie as an array, so the string test leaves it out of the reply's
          // headers.
          for (const [key, value] of Object.entries(res.headers)) if (typeof value === 'string') replyHeaders.set(key, value);
          // The Response constructor throws if these statuses come with a body, even an empty one.
          const isNullBody = status === 204 || status === 205 || status === 304;
          // This runs in an event callback, where a throw would not reject the promise by itself;
          // Response throws for a status outside 200 to 599, for example.
          try {
            resolve(new Response(isNullBody ? null : new Uint8Array(Buffer.concat(chunks)), { status, headers: replyHeaders }));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      });
      req.on('error', reject);
      init.signal?.addEventListener('abort', () => {
        req.destroy();
        // The first rejection wins, so callers see "aborted" and not the socket error that
        // destroying the request may raise afterwards.
        reject(new Error('aborted'));
      });
      req.end(body);
    });
  global.fetch = nodeFetch as typeof fetch;
  return () => {
    global.fetch = saved;
  };
}
