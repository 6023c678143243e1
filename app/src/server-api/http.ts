import { SharedPrefs } from '../shell/store';
import { StoreKeys } from '../shell/storeKeys';

/** No call may leave a screen waiting for ever; a time-out counts as a connection failure. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** The server could not be reached, or did not answer in time. */
export class ConnectionError extends Error {
  constructor(message = 'Could not reach the canteen server', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectionError';
  }
}

/** The server answered with something the app cannot read (not JSON, not the expected shape). */
export class BadReplyError extends Error {
  constructor(message = 'The canteen server sent a reply the app cannot read') {
    super(message);
    this.name = 'BadReplyError';
  }
}

/** A JSON-style reply whose status the call does not accept. */
export class StatusError extends Error {
  readonly status: number;
  constructor(status: number) {
    super(`The canteen server answered with status ${status}`);
    this.name = 'StatusError';
    this.status = status;
  }
}

export type TextReply = { status: number; text: string };
export type FormFields = ReadonlyArray<readonly [string, string]>;

/** "Bearer " and the stored session token ("null" when there is none). */
export function bearerHeader(): Record<string, string> {
  const token = SharedPrefs.isInitialized ? SharedPrefs.instance.getString(StoreKeys.token) : undefined;
  return { Authorization: `Bearer ${token ?? 'null'}` };
}

async function send(url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    throw new ConnectionError(undefined, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

async function readBytes(response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new ConnectionError('The connection to the canteen server broke off', { cause: error });
  }
}

export function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

/** Decodes by the declared charset, and as Latin-1 when none is declared. */
export function decodeBody(bytes: Uint8Array, charset: string | undefined): string {
  if (!charset || charset === 'latin1' || charset === 'iso-8859-1' || charset === 'us-ascii') return latin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

async function textReply(response: Response, forcedCharset?: string): Promise<TextReply> {
  const bytes = await readBytes(response);
  return { status: response.status, text: decodeBody(bytes, forcedCharset ?? charsetOf(response.headers.get('content-type'))) };
}

function urlEncoded(fields: FormFields): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** Form style POST: fields in the order given; the body comes back as text whatever the status. */
export async function postForm(url: string, fields: FormFields): Promise<TextReply> {
  const response = await send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', ...bearerHeader() },
    body: urlEncoded(fields),
  });
  return textReply(response);
}

/** Form style GET. */
export async function getForm(url: string): Promise<TextReply> {
  return textReply(await send(url, { method: 'GET', headers: bearerHeader() }));
}

/** Multipart POST (registration); its reply is read as UTF-8. */
export async function postMultipart(url: string, body: FormData): Promise<TextReply> {
  return textReply(await send(url, { method: 'POST', headers: bearerHeader(), body }), 'utf-8');
}

/** Parses a form-style reply; text that is not JSON fails the call. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadReplyError();
  }
}

export type Envelope = { data?: unknown; msg?: unknown; [member: string]: unknown };

/** The reply envelope of a form-style call, or BadReplyError when the text is not a JSON object. */
export function parseEnvelope(text: string): Envelope {
  const value = parseJson(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadReplyError();
  return value as Envelope;
}

export type JsonReply = { status: number; body: unknown };
export type JsonOptions = {
  headers?: Record<string, string>;
  /** which statuses count as an answer; default 200–299 */
  accepts?: (status: number) => boolean;
  /** reset steps do not follow redirects */
  followRedirects?: boolean;
};

const isJsonType = (contentType: string | null) => {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
};

/** JSON style POST: a JSON object of texts (or no body); a status the call does not accept fails it. */
export async function postJson(url: string, body: Record<string, string> | undefined, options: JsonOptions = {}): Promise<JsonReply> {
  const accepts = options.accepts ?? ((status: number) => status >= 200 && status <= 299);
  const response = await send(url, {
    method: 'POST',
    headers: { ...(body ? { 'Content-Type': 'application/json' } : {}), ...options.headers },
    body: body ? JSON.stringify(body) : undefined,
    redirect: options.followRedirects === false ? 'manual' : 'follow',
  });
  // A redirect that was not followed shows in browsers as an opaque reply with status 0.
  const status = response.type === 'opaqueredirect' ? 302 : response.status;
  if (!accepts(status)) throw new StatusError(status);
  const text = decodeBody(await readBytes(response), 'utf-8');
  if (!isJsonType(response.headers.get('content-type'))) return { status, body: text };
  if (text === '') return { status, body: undefined };
  try {
    return { status, body: JSON.parse(text) as unknown };
  } catch {
    throw new BadReplyError();
  }
}

/** Why a canteen call has no answer to give. */
export type CallFailure =
  /** the server could not be reached, did not answer in time, or broke off */
  | { kind: 'connection' }
  /** the answer could not be read */
  | { kind: 'bad-reply' }
  /** a status the call does not accept */
  | { kind: 'status'; status: number }
  /** the server read the request and said no; `reason` is its own text when it gave one */
  | { kind: 'refused'; reason?: string }
  /** anything else (a photo that cannot be read, a fault of ours) */
  | { kind: 'unexpected'; message?: string };

/** What every canteen call gives back: its answer, or why there is none. Calls never throw. */
export type CallResult<T = undefined> = { ok: true; value: T } | { ok: false; failure: CallFailure };

export function answered<T>(value: T): CallResult<T>;
export function answered(): CallResult;
export function answered<T>(value?: T): CallResult<T | undefined> {
  return { ok: true, value };
}

export function refused(reason?: string): { ok: false; failure: CallFailure } {
  return { ok: false, failure: { kind: 'refused', reason } };
}

/** What a transport error thrown inside a call amounts to. */
export function failureOf(error: unknown): CallFailure {
  if (error instanceof ConnectionError) return { kind: 'connection' };
  if (error instanceof BadReplyError) return { kind: 'bad-reply' };
  if (error instanceof StatusError) return { kind: 'status', status: error.status };
  return { kind: 'unexpected' };
}

/** Runs a call's body; whatever it throws comes back as a failure, logged under `name`. */
export async function canteenCall<T>(name: string, body: () => Promise<CallResult<T>>): Promise<CallResult<T>> {
  try {
    return await body();
  } catch (error) {
    console.log(`${name} failed:`, error instanceof Error ? error.name : 'error');
    return { ok: false, failure: failureOf(error) };
  }
}

const FAILURE_TEXTS = {
  connection: 'Could not reach the canteen. Check your connection and try again.',
  badReply: 'The canteen sent an unexpected reply. Please try again.',
  other: 'Something went wrong. Please try again.',
};

/** A plain message for a failure, for the message bar; a refusal shows the server's reason, else `whenRefused`. */
export function failureText(failure: CallFailure, whenRefused: string = FAILURE_TEXTS.other): string {
  switch (failure.kind) {
    case 'connection':
      return FAILURE_TEXTS.connection;
    case 'bad-reply':
      return FAILURE_TEXTS.badReply;
    case 'refused':
      return failure.reason ?? whenRefused;
    case 'unexpected':
      return failure.message ?? FAILURE_TEXTS.other;
    default:
      return FAILURE_TEXTS.other;
  }
}

/** A plain message for an error a call threw. */
export function failureMessage(error: unknown): string {
  return failureText(failureOf(error));
}
