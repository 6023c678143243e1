import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Config } from './config.ts';
import type { Database } from './db/database.ts';
import type { Mailer } from './mail.ts';
import type { Throttles } from './throttle.ts';
import type { ScanFeed } from './scanEvents.ts';
import { sha256 } from './passwords.ts';
import { sessionStudent } from './db/sessions.ts';
import { MESSAGES, say } from './messages.ts';

export type Context = {
  config: Config;
  db: Database;
  mailer: Mailer;
  throttles: Throttles;
  /** Scan attempts for the counter screens. */
  scans: ScanFeed;
};

declare module 'fastify' {
  interface FastifyRequest {
    studentId: number;
    tokenHash: string;
  }
}

export const SESSION_DAYS = 180;

export const SESSION_ENDED = MESSAGES.sessionEnded.en;

/** The app as route modules see it: request and reply types follow each route's schema. */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export function typed(app: FastifyInstance): TypedApp {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

/** The address the app loads a photo from: relative, so both "<base>/<photo>" and "<base><photo>" work. */
export function photoField(name: string | null): string | null {
  return name ? `/photos/${name}` : null;
}

/** Accepts what the app sends back: "/photos/<name>", "photos/<name>" or the bare name. */
export function photoNameFrom(text: string): string {
  return text.replace(/^\/*(photos\/)?/, '');
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim());
  return m ? m[1] : undefined;
}

/**
 * Whether the browser reached us over https: the request says so (behind TRUST_PROXY, by the proxy's
 * X-Forwarded-Proto), or PUBLIC_URL does, for a proxy that sends no such header. Cookies are then Secure.
 */
export function overHttps(request: FastifyRequest, config: Pick<Config, 'publicUrl'>): boolean {
  return request.protocol === 'https' || config.publicUrl.startsWith('https:');
}

export function refuse(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send({ data: 'error', msg, message: msg });
}

// The API description names a bearer requirement where this guard runs, so the two cannot disagree.
const studentGuards = new WeakSet<object>();

/**
 * preHandler for every data endpoint: the student is the token's, never the body's;
 * a "user_id" naming anyone else is refused.
 */
export function requireStudent(ctx: Context) {
  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    const hash = token ? sha256(token) : undefined;
    const studentId = hash ? await sessionStudent(ctx.db, hash, ctx.config.now().getTime()) : undefined;
    if (!hash || studentId === undefined) return refuse(reply, 401, say(request, 'sessionEnded'));
    const body: unknown = request.body;
    const userId = body && typeof body === 'object' && 'user_id' in body ? body.user_id : undefined;
    if (userId !== undefined && String(userId).trim() !== String(studentId)) {
      return refuse(reply, 403, say(request, 'otherStudent'));
    }
    request.studentId = studentId;
    request.tokenHash = hash;
    return undefined;
  };
  studentGuards.add(guard);
  return guard;
}

/** True when a route's preHandler (one or a list) includes requireStudent's guard. */
export function guardsStudent(preHandler: unknown): boolean {
  const list: unknown[] = Array.isArray(preHandler) ? preHandler : [preHandler];
  return list.some((f) => typeof f === 'function' && studentGuards.has(f));
}
