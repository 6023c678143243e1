import path from 'node:path';
import { MEAL_KINDS, SERVICES, isService, type Service } from './mealKinds.ts';

export type { Service };

/**
 * Both times are minutes after midnight, with start < end <= 1440. Windows from parseMealWindows
 * never overlap, and each service appears at most once.
 */
export type MealWindow = { service: Service; start: number; end: number };

export type Config = {
  port: number;
  host: string;
  /** The server's address as phones, counter screens and the command line's output name it; no trailing slash. */
  publicUrl: string;
  databaseUrl: string;
  /** PostgreSQL connections per process. */
  databasePool: number;
  /** How long a request waits for one of them before it is answered 503. */
  databasePoolWaitMs: number;
  /** Where the one listening connection goes when DATABASE_URL is a pooler in transaction mode. */
  databaseListenUrl: string | undefined;
  /** Seconds between SIGTERM and closing, while /readyz already says 503 (for load balancers' checks). */
  shutdownDelay: number;
  /** Object storage for photos and the menu; unset: files under uploadDir. */
  storage: StorageConfig | undefined;
  webRoot: string | undefined;
  uploadDir: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  canteenCode: string;
  /** The key the students' passes are derived from; unset: made once and kept in dataDir. */
  passSecret: string | undefined;
  /** Where the server keeps its own files: the SQLite database's folder, else the upload folder's. */
  dataDir: string;
  defaultAuthToken: string | undefined;
  /** The support number and city the web app shows, when the site gives them (else the build's own). */
  supportPhone: string | undefined;
  canteenCity: string | undefined;
  demo: boolean;
  timeZone: string;
  /** Minutes after midnight, canteen time. */
  mealWindows: MealWindow[];
  /** Bookings for tomorrow close at this many minutes after midnight today. */
  bookingCutoff: number;
  /** log2 of the scrypt cost; 17 in production, lowered only by unit tests. */
  scryptLogN: number;
  logLevel: string;
  /** A short text line per entry for a person at a terminal; JSON lines for a log collector. */
  logFormat: 'text' | 'json';
  /** Reverse proxies whose X-Forwarded-For names the student's address; none by default. */
  trustProxy: string[];
  /**
   * A function, so each call reads the clock afresh and another clock can be put in its place.
   */
  now: () => Date;
};

export type StorageConfig = {
  bucket: string;
  /** Key prefix without leading or trailing slash; may be empty. */
  prefix: string;
  /** An S3-compatible service's address; unset: the provider's own. */
  endpoint: string | undefined;
  region: string;
  /** Unset: the SDK's default credentials (instance role, shared files). */
  accessKeyId: string | undefined;
  /**
   * Set exactly when accessKeyId is; parseStorage refuses one without the other.
   */
  secretAccessKey: string | undefined;
};

/**
 * A setting was refused. The message names the variable, so whoever runs the server knows which
 * one to change.
 */
export class ConfigError extends Error {}

function parseStorage(env: NodeJS.ProcessEnv): StorageConfig | undefined {
  const text = env.STORAGE_URL?.trim();
  if (!text) return undefined;
  // The bucket is 3 to 63 characters: one at each end and 1 to 61 between. A query or fragment
  // after the prefix fails the match.
  const m = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(\/[^?#]*)?$/.exec(text);
  if (!m) throw new ConfigError(`STORAGE_URL: "${text}" is not like s3://bucket/prefix`);
  const prefix = (m[2] ?? '').replace(/^\/+|\/+$/g, '');
  if (prefix.split('/').some((part) => part === '.' || part === '..'))
    throw new ConfigError(`STORAGE_URL: "${text}" has "." or ".." in its prefix`);
  // The S3-specific variable wins over the general one; an empty string counts as unset.
  const endpoint = env.AWS_ENDPOINT_URL_S3 || env.AWS_ENDPOINT_URL || undefined;
  if (endpoint && !/^https?:\/\/[^\s]+$/.test(endpoint))
    throw new ConfigError(`AWS_ENDPOINT_URL: "${endpoint}" is not an http:// or https:// address`);
  const accessKeyId = env.AWS_ACCESS_KEY_ID || undefined;
  const secretAccessKey = env.AWS_SECRET_ACCESS_KEY || undefined;
  // Half a key pair is refused here at startup rather than being passed on as if it were complete.
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey))
    throw new ConfigError('AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY go together');
  return {
    bucket: m[1] as string,
    prefix,
    endpoint,
    region: env.AWS_REGION || env.AWS_DEFAULT_REGION || 'us-east-1',
    accessKeyId,
    secretAccessKey,
  };
}

// Addresses or CIDR ranges, or the words proxy-addr knows (loopback, linklocal, uniquelocal).
function parseTrustProxy(text: string | undefined): string[] {
  if (!text?.trim()) return [];
  // Empty items are dropped, so a trailing comma does no harm.
  const items = text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  for (const item of items) {
    // Host names do not match: proxy.local has letters that are not hex digits.
    if (!/^(loopback|linklocal|uniquelocal|[0-9a-fA-F.:]+(\/\d{1,3})?)$/.test(item))
      throw new ConfigError(`TRUST_PROXY: "${item}" is not an address, a CIDR range or loopback`);
  }
  return items;
}

function parsePublicUrl(text: string | undefined, host: string, port: number): string {
  if (!text?.trim()) return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  let url: URL;
  try {
    // Text without a scheme, such as canteen.example.edu, throws here and becomes a ConfigError.
    url = new URL(text.trim());
  } catch {
    throw new ConfigError(`PUBLIC_URL: "${text}" is not an address like https://canteen.example.edu`);
  }
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash || url.username)
    throw new ConfigError(`PUBLIC_URL: "${text}" must be a plain http:// or https:// address`);
  return url.href.replace(/\/+$/, '');
}

// breakfast=07:00-10:00,lunch=12:00-15:00,dinner=19:00-22:00, from the meal table
const DEFAULT_WINDOWS = MEAL_KINDS.flatMap((m) => (m.defaultWindow ? [`${m.service}=${m.defaultWindow}`] : [])).join(',');

/**
 * Returns minutes after midnight: 07:30 gives 7 * 60 + 30 = 450. The argument named what is the
 * setting's name for the message.
 */
function parseClock(text: string, what: string): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) throw new ConfigError(`${what}: "${text}" is not a time like 07:30`);
  const h = Number(m[1]);
  const min = Number(m[2]);
  // 24:00 is allowed and gives 1440, so a window can end at midnight; 24:01 and 25:00 are refused.
  if (h > 24 || min > 59 || h * 60 + min > 24 * 60)
    throw new ConfigError(`${what}: "${text}" is not a time of day`);
  return h * 60 + min;
}

/**
 * Keeps the windows in the order they were written. An empty item, as after a trailing comma, is
 * an error.
 */
export function parseMealWindows(text: string): MealWindow[] {
  const windows: MealWindow[] = [];
  for (const item of text.split(',')) {
    const m = /^\s*(\w+)\s*=\s*([\d:]+)\s*-\s*([\d:]+)\s*$/.exec(item);
    if (!m) throw new ConfigError(`MEAL_WINDOWS: "${item}" is not like lunch=12:00-15:00`);
    const service = m[1] as string;
    if (!isService(service))
      throw new ConfigError(`MEAL_WINDOWS: unknown meal "${m[1]}" (${SERVICES.join(', ')})`);
    if (windows.some((w) => w.service === service))
      throw new ConfigError(`MEAL_WINDOWS: ${service} given twice`);
    const start = parseClock(m[2] as string, 'MEAL_WINDOWS');
    const end = parseClock(m[3] as string, 'MEAL_WINDOWS');
    // Equal times are refused too, and so is a window that runs past midnight, such as
    // 22:00-01:00.
    if (end <= start) throw new ConfigError(`MEAL_WINDOWS: ${service} ends before it starts`);
    windows.push({ service, start, end });
  }
  // Sorting a copy by start leaves the result's order alone and means that only neighbours need
  // comparing.
  const sorted = [...windows].sort((a, b) => a.start - b.start);
  for (let i = 1; i < sorted.length; i++) {
    // Touching windows pass: one may start at 15:00 when the one before ends at 15:00.
    if ((sorted[i] as MealWindow).start < (sorted[i - 1] as MealWindow).end) {
      throw new ConfigError('MEAL_WINDOWS: meal windows overlap');
    }
  }
  return windows;
}

function validTimeZone(tz: string): boolean {
  try {
    // The constructor throws a RangeError for a zone it does not know, which makes it the test.
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

/**
 * A PostgreSQL address with DATABASE_PASSWORD put in, escaped, so a password may hold @ / : # ? or %
 * (compose files cannot escape it into the address themselves).
 */
export function withDatabasePassword(url: string, password: string | undefined, name: string): string {
  if (password === undefined) return url;
  const m = /^(postgres(?:ql)?:\/\/)(?:([^@/?#]*)@)?(.*)$/is.exec(url);
  if (!m) throw new ConfigError(`DATABASE_PASSWORD is for a postgres:// address, and ${name} is not one`);
  const [, scheme, userinfo, rest] = m as unknown as [string, string, string | undefined, string];
  if (userinfo?.includes(':'))
    throw new ConfigError(
      `${name} holds a password already: give it there or in DATABASE_PASSWORD, not both`,
    );
  return `${scheme}${userinfo ?? ''}:${encodeURIComponent(password)}@${rest}`;
}

/** A short text shown to students as it is: one line. */
function shownText(value: string | undefined, name: string, max: number): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (text.length > max || [...text].some((c) => c < ' ' || c === '\u007f'))
    throw new ConfigError(`${name} must be one line of at most ${max} characters`);
  return text;
}

/**
 * Unset or empty means false; a word outside the two lists throws instead of quietly counting as
 * false.
 */
function flag(value: string | undefined, name: string): boolean {
  if (value === undefined || value === '') return false;
  const v = value.toLowerCase();
  if (v === '1' || v === 'true' || v === 'yes') return true;
  if (v === '0' || v === 'false' || v === 'no') return false;
  throw new ConfigError(`${name} must be 1/true or 0/false, not "${value}"`);
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function parseLogLevel(text: string | undefined): string {
  const level = text?.trim().toLowerCase() || 'info';
  if (!LOG_LEVELS.includes(level))
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  return level;
}

function parseLogFormat(text: string | undefined, terminal: boolean): 'text' | 'json' {
  const format = text?.trim().toLowerCase() || (terminal ? 'text' : 'json');
  if (format !== 'text' && format !== 'json')
    throw new ConfigError(`LOG_FORMAT must be text or json, not "${text}"`);
  return format;
}

/** The one place that reads process.env; everything else receives a Config. */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  cwd = process.cwd(),
  terminal = process.stdout.isTTY === true,
): Config {
  const portText = env.PORT ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535)
    throw new ConfigError(`PORT must be 1 to 65535, not "${portText}"`);

  const databaseUrl = env.DATABASE_URL || path.resolve(cwd, 'data', 'mesaro.db');
  if (
    /^[a-z]+:\/\//i.test(databaseUrl) &&
    !/^postgres(ql)?:\/\//i.test(databaseUrl) &&
    !/^file:\/\//i.test(databaseUrl)
  ) {
    throw new ConfigError('DATABASE_URL must be a SQLite file path, file://… or postgres://…');
  }
  const databasePassword = env.DATABASE_PASSWORD || undefined;

  const canteenCode = env.CANTEEN_CODE ?? '4839201746583920 ';
  if (!/^\d{16} $/.test(canteenCode))
    throw new ConfigError('CANTEEN_CODE must be 16 digits followed by one space');

  const timeZone = env.CANTEEN_TZ || env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!validTimeZone(timeZone)) throw new ConfigError(`CANTEEN_TZ/TZ "${timeZone}" is not a known time zone`);

  const defaultAuthToken = env.DEFAULT_AUTH_TOKEN || undefined;
  const passSecret = env.PASS_SECRET || undefined;
  if (passSecret !== undefined && passSecret.trim().length < 32)
    throw new ConfigError('PASS_SECRET must be at least 32 characters (say, openssl rand -base64 32)');
  const supportPhone = shownText(env.SUPPORT_PHONE, 'SUPPORT_PHONE', 40);
  const canteenCity = shownText(env.CANTEEN_CITY, 'CANTEEN_CITY', 60);
  const smtpUrl = env.SMTP_URL || undefined;
  if (smtpUrl && !/^smtps?:\/\//i.test(smtpUrl))
    throw new ConfigError('SMTP_URL must start with smtp:// or smtps://');

  const poolText = env.DATABASE_POOL || '10';
  const databasePool = Number(poolText);
  if (!/^\d+$/.test(poolText) || databasePool < 1 || databasePool > 1000)
    throw new ConfigError(`DATABASE_POOL must be 1 to 1000 connections, not "${poolText}"`);

  const waitText = env.DATABASE_POOL_WAIT_MS || '1000';
  const databasePoolWaitMs = Number(waitText);
  if (!/^\d+$/.test(waitText) || databasePoolWaitMs < 1 || databasePoolWaitMs > 60_000)
    throw new ConfigError(`DATABASE_POOL_WAIT_MS must be 1 to 60000 milliseconds, not "${waitText}"`);

  const databaseListenUrl = env.DATABASE_LISTEN_URL || undefined;
  if (databaseListenUrl && !/^postgres(ql)?:\/\//i.test(databaseListenUrl))
    throw new ConfigError('DATABASE_LISTEN_URL must be a postgres:// address');

  const delayText = env.SHUTDOWN_DELAY || '0';
  const shutdownDelay = Number(delayText);
  if (!/^\d+$/.test(delayText) || shutdownDelay > 60)
    throw new ConfigError(`SHUTDOWN_DELAY must be 0 to 60 seconds, not "${delayText}"`);

  const webRoot = env.WEB_ROOT ? path.resolve(cwd, env.WEB_ROOT) : undefined;

  const host = env.HOST || '127.0.0.1';
  const uploadDir = path.resolve(cwd, env.UPLOAD_DIR || path.join('data', 'uploads'));
  const sqliteFile = /^postgres(ql)?:\/\//i.test(databaseUrl)
    ? undefined
    : /^file:\/\//i.test(databaseUrl)
      ? new URL(databaseUrl).pathname
      : databaseUrl;
  const dataDir =
    sqliteFile && sqliteFile !== ':memory:'
      ? path.dirname(path.resolve(cwd, sqliteFile))
      : path.dirname(uploadDir);
  return {
    port,
    host,
    publicUrl: parsePublicUrl(env.PUBLIC_URL, host, port),
    databaseUrl: withDatabasePassword(databaseUrl, databasePassword, 'DATABASE_URL'),
    databasePool,
    databasePoolWaitMs,
    databaseListenUrl:
      databaseListenUrl && withDatabasePassword(databaseListenUrl, databasePassword, 'DATABASE_LISTEN_URL'),
    shutdownDelay,
    storage: parseStorage(env),
    webRoot,
    uploadDir,
    dataDir,
    smtpUrl,
    mailFrom: env.MAIL_FROM || 'Mesaro canteen <canteen@mesaro.invalid>',
    canteenCode,
    passSecret: passSecret?.trim(),
    defaultAuthToken,
    supportPhone,
    canteenCity,
    demo: flag(env.DEMO, 'DEMO'),
    timeZone,
    mealWindows: parseMealWindows(env.MEAL_WINDOWS || DEFAULT_WINDOWS),
    bookingCutoff: parseClock(env.BOOKING_CUTOFF || '22:30', 'BOOKING_CUTOFF'),
    scryptLogN: 17,
    logLevel: parseLogLevel(env.LOG_LEVEL),
    logFormat: parseLogFormat(env.LOG_FORMAT, terminal),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    now: () => new Date(),
  };
}
