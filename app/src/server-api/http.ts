import { readTextOrAbsent, Preferences } from '../shell/store';
import { StoreKeys } from '../shell/storeKeys';
import { canonicalLanguageCode, type DisplayLanguage } from '../shell/locale';
import { charsetOf, decodeBody } from './replyText';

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

/** The server refused the session token a call was sent with (401): the session has ended. */
export class SessionEndedError extends Error {
  /** the token the refused call carried */
  readonly token: string;
  constructor(token: string) {
    super('The canteen server ended this session');
    this.name = 'SessionEndedError';
    this.token = token;
  }
}

export type TextReply = { status: number; text: string };
export type FormFields = ReadonlyArray<readonly [string, string]>;

function storedToken(): string | undefined {
  return Preferences.isInitialized ? readTextOrAbsent(Preferences.instance, StoreKeys.token) : undefined;
}

/** "Bearer " and the stored session token ("null" when there is none). */
export function bearerHeader(token: string | undefined = storedToken()): Record<string, string> {
  return { Authorization: `Bearer ${token ?? 'null'}` };
}

/** Names one request in the canteen server's log, so a student's report can be matched to its line. */
export function newRequestId(): string {
  let id = 'app-';
  for (let i = 0; i < 12; i++) id += 'abcdefghijklmnopqrstuvwxyz0123456789'[Math.floor(Math.random() * 36)];
  return id;
}

// The server's texts come in Arabic or English; any other display language shows English texts.
let replyLanguage: 'ar' | 'en' = 'en';

/** The language the canteen is asked to answer in (Accept-Language): the one on show, set by the app's root. */
export function askRepliesIn(language: DisplayLanguage): void {
  replyLanguage = canonicalLanguageCode(language.languageCode) === 'ar' ? 'ar' : 'en';
}

/**
 * `session`: the token the call carries; a 401 to it means the server ended that session.
 * Calls without one (login, reset, registration) read their 401 as any other answer.
 */
async function send(url: string, init: RequestInit, session?: string): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  const headers = {
    'Accept-Language': replyLanguage,
    ...(init.headers as Record<string, string> | undefined),
    'X-Request-Id': newRequestId(),
  };
  let response: Response;
  try {
    response = await fetch(url, { ...init, headers, signal: controller.signal });
  } catch (error) {
    throw new ConnectionError(undefined, { cause: error });
  } finally {
    clearTimeout(timer);
  }
  if (response.status === 401 && session !== undefined) throw new SessionEndedError(session);
  return response;
}

async function readBytes(response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new ConnectionError('The connection to the canteen server broke off', { cause: error });
  }
}

async function textReply(response: Response, forcedCharset?: string): Promise<TextReply> {
  const bytes = await readBytes(response);
  return { status: response.status, text: decodeBody(bytes, forcedCharset ?? charsetOf(response.headers.get('content-type'))) };
}

function urlEncoded(fields: FormFields): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** A form style POST as it is sent, and the session it carries (a 401 to it ends that session). */
export function formPost(fields: FormFields): { init: { method: 'POST'; headers: Record<string, string>; body: string }; session: string | undefined } {
  const session = storedToken();
  return {
    init: {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', ...bearerHeader(session) },
      body: urlEncoded(fields),
    },
    session,
  };
}

/** Form style POST: fields in the order given; the body comes back as text whatever the status. */
export async function postForm(url: string, fields: FormFields): Promise<TextReply> {
  const { init, session } = formPost(fields);
  return textReply(await send(url, init, session));
}

/** Form style GET. */
export async function getForm(url: string): Promise<TextReply> {
  const token = storedToken();
  return textReply(await send(url, { method: 'GET', headers: bearerHeader(token) }, token));
}

/** Multipart POST (registration); its reply is read as UTF-8. */
export async function postMultipart(url: string, body: FormData): Promise<TextReply> {
  const token = storedToken();
  return textReply(await send(url, { method: 'POST', headers: bearerHeader(token), body }, token), 'utf-8');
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

/** `retryAfterMs`: the wait a refusal asked for (its Retry-After), when it named one. */
export type JsonReply = { status: number; body: unknown; retryAfterMs?: number };

/** A Retry-After header in milliseconds: seconds, or a date; nothing when absent or unreadable. */
export function retryAfterMs(header: string | null, now = Date.now()): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const seconds = Number(header.trim());
  if (Number.isFinite(seconds)) return seconds >= 0 ? seconds * 1000 : undefined;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
export type JsonOptions = {
  headers?: Record<string, string>;
  /** which statuses count as an answer; default 200–299 */
  accepts?: (status: number) => boolean;
  /** reset steps do not follow redirects */
  followRedirects?: boolean;
  /** send the stored session token; a 401 then ends the session */
  isSignedIn?: boolean;
};

const isJsonType = (contentType: string | null) => {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
};

/** JSON style POST: a JSON object of texts (or no body); a status the call does not accept fails it. */
export async function postJson(url: string, body: Record<string, string> | undefined, options: JsonOptions = {}): Promise<JsonReply> {
  const accepts = options.accepts ?? ((status: number) => status >= 200 && status <= 299);
  const token = options.isSignedIn ? storedToken() : undefined;
  const response = await send(
    url,
    {
      method: 'POST',
      headers: {
        ...(body ? { 'Content-Type': 'application/json' } : {}),
        ...(options.isSignedIn ? bearerHeader(token) : {}),
        ...options.headers,
      },
      body: body ? JSON.stringify(body) : undefined,
      redirect: options.followRedirects === false ? 'manual' : 'follow',
    },
    token,
  );
  // A redirect that was not followed shows in browsers as an opaque reply with status 0.
  const status = response.type === 'opaqueredirect' ? 302 : response.status;
  if (!accepts(status)) throw new StatusError(status);
  const text = decodeBody(await readBytes(response), 'utf-8');
  const wait = retryAfterMs(response.headers.get('retry-after'));
  const reply = wait === undefined ? { status } : { status, retryAfterMs: wait };
  if (!isJsonType(response.headers.get('content-type'))) return { ...reply, body: text };
  if (text === '') return { ...reply, body: undefined };
  try {
    return { ...reply, body: JSON.parse(text) as unknown };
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
  /** the server read the request and said no; `reason` is its own text when it gave one, `retryAfterMs` its wait */
  | { kind: 'refused'; reason?: string; retryAfterMs?: number }
  /** the server ended the student's session; the call layer has already signed the student out and said so */
  | { kind: 'session-ended' }
  /** anything else (a photo that cannot be read, a fault of ours) */
  | { kind: 'unexpected'; message?: string };

/** What every canteen call gives back: its answer, or why there is none. Calls never throw. */
export type CallResult<T = undefined> = { ok: true; value: T } | { ok: false; failure: CallFailure };

export function answered<T>(value: T): CallResult<T>;
export function answered(): CallResult;
export function answered<T>(value?: T): CallResult<T | undefined> {
  return { ok: true, value };
}

export function refused(reason?: string, retryAfterMs?: number): { ok: false; failure: CallFailure } {
  return { ok: false, failure: retryAfterMs === undefined ? { kind: 'refused', reason } : { kind: 'refused', reason, retryAfterMs } };
}

export function badReply(): { ok: false; failure: CallFailure } {
  return { ok: false, failure: { kind: 'bad-reply' } };
}

/** A reply's text read as JSON: its value, or a bad reply. */
export function jsonOfText(text: string): CallResult<unknown> {
  try {
    return answered(JSON.parse(text) as unknown);
  } catch {
    return badReply();
  }
}

/** What a transport error thrown inside a call amounts to. */
export function failureOf(error: unknown): CallFailure {
  if (error instanceof SessionEndedError) return { kind: 'session-ended' };
  if (error instanceof ConnectionError) return { kind: 'connection' };
  if (error instanceof BadReplyError) return { kind: 'bad-reply' };
  if (error instanceof StatusError) return { kind: 'status', status: error.status };
  return { kind: 'unexpected' };
}

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please log in again.';

let sessionEndedHandler: (() => void) | undefined;
let endingToken: string | undefined;

/**
 * What the app does once the server ended the session (the composition root shows the message and
 * returns to the login screen). The stored token is already gone when it runs. Returns the undo.
 */
export function onSessionEnded(handler: () => void): () => void {
  sessionEndedHandler = handler;
  return () => {
    if (sessionEndedHandler === handler) sessionEndedHandler = undefined;
  };
}

/**
 * Forgets the ended session and tells the app, once per session: the other calls still under way
 * get their 401 too, and a late 401 for an earlier student must not sign out the one signed in now.
 */
async function endSession(token: string): Promise<void> {
  if (endingToken === token || !Preferences.isInitialized) return;
  const store = Preferences.instance;
  if (readTextOrAbsent(store, StoreKeys.token) !== token) return;
  endingToken = token;
  try {
    await store.remove(StoreKeys.token);
  } catch (error) {
    console.log('forgetting the ended session failed', error instanceof Error ? error.name : 'error');
  }
  sessionEndedHandler?.();
}

/** Runs a call's body; whatever it throws comes back as a failure, logged under `name`. */
export async function canteenCall<T>(name: string, body: () => Promise<CallResult<T>>): Promise<CallResult<T>> {
  try {
    return await body();
  } catch (error) {
    console.log(`${name} failed:`, error instanceof Error ? error.name : 'error');
    if (error instanceof SessionEndedError) await endSession(error.token);
    return { ok: false, failure: failureOf(error) };
  }
}

/** True when the student has heard of this failure already (an ended session), so a screen adds nothing. */
export function isToldAlready(failure: CallFailure): boolean {
  return failure.kind === 'session-ended';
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
    case 'session-ended':
      return SESSION_ENDED_MESSAGE;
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
