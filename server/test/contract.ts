/** Holds every reply the tests receive on a documented route against /api/openapi.json. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Ajv, type ValidateFunction } from 'ajv';
import addFormatsModule from 'ajv-formats';
import type { ReplyWatch } from '../src/app.ts';
import { documentedPath } from '../src/openapi.ts';

type Media = { schema?: object };
type Response = { content?: Record<string, Media> };
type Operation = { responses?: Record<string, Response> };
export type Document = { paths: Record<string, Record<string, Operation>> };

const addFormats = addFormatsModule as unknown as (ajv: Ajv) => Ajv;
const ajv = addFormats(new Ajv({ strict: false, allErrors: true }));
ajv.addFormat('binary', true);

// One compiled check per schema for the whole file's run: apps built by each test describe the same routes.
const compiled = new Map<string, ValidateFunction>();
function validator(schema: object): ValidateFunction {
  const key = JSON.stringify(schema);
  let check = compiled.get(key);
  if (!check) {
    check = ajv.compile(schema);
    compiled.set(key, check);
  }
  return check;
}

const documents = new WeakMap<FastifyInstance, Document>();
function documentOf(app: FastifyInstance): Document {
  let doc = documents.get(app);
  if (!doc) {
    doc = app.swagger() as unknown as Document;
    documents.set(app, doc);
  }
  return doc;
}

/** The documented reply for a status: its own, else its class ("4XX"), else "default". */
export function responseFor(op: Operation, status: number): Response | undefined {
  const r = op.responses ?? {};
  return r[String(status)] ?? r[`${Math.floor(status / 100)}XX`] ?? r.default;
}

function isJson(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

function mediaFor(content: Record<string, Media>, type: string): Media | undefined {
  return content[type] ?? content[`${type.split('/')[0]}/*`] ?? content['*/*'];
}

const isEmpty = (payload: unknown) =>
  payload === undefined ||
  payload === null ||
  payload === '' ||
  (Buffer.isBuffer(payload) && payload.length === 0);

/** What is wrong with one reply, or undefined; a route the description leaves out is not judged. */
export function judgeReply(
  doc: Document,
  method: string,
  url: string | undefined,
  status: number,
  contentType: string,
  payload: unknown,
): string | undefined {
  if (!url) return undefined;
  const op = doc.paths[documentedPath(url)]?.[method.toLowerCase()];
  if (!op) return undefined;
  const response = responseFor(op, status);
  if (!response) return `status ${status} is not documented (${Object.keys(op.responses ?? {}).join(', ')})`;
  const content = response.content;
  if (!content)
    return isEmpty(payload) ? undefined : `status ${status} is documented without a body, but one came`;
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  const media = mediaFor(content, type);
  if (!media) return `answered ${type || 'no content type'}, documented ${Object.keys(content).join(', ')}`;
  if (!isJson(type) || !media.schema) return undefined;
  // Streams are the static files' and the event streams': neither is JSON here.
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return `a JSON reply that is not text`;
  let body: unknown;
  try {
    body = JSON.parse(payload.toString());
  } catch {
    return 'the body is not valid JSON';
  }
  const check = validator(media.schema);
  if (check(body)) return undefined;
  const errors = (check.errors ?? []).map((e) => `${e.instancePath || '/'} ${e.message}`).join('; ');
  return `${errors} in ${JSON.stringify(body).slice(0, 300)}`;
}

/** The replies that broke the description so far in this test file. */
export const contractBreaches: string[] = [];

export const checkReply: ReplyWatch = (app, request: FastifyRequest, reply: FastifyReply, payload) => {
  const route = request.routeOptions;
  const problem = judgeReply(
    documentOf(app),
    request.method,
    route.url,
    reply.statusCode,
    String(reply.getHeader('content-type') ?? ''),
    payload,
  );
  if (problem)
    contractBreaches.push(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}: ${problem}`);
};
