import type { InjectOptions } from 'fastify';
import { insertStaff, type Role } from '../src/db/staff.ts';
import { hashPassword } from '../src/passwords.ts';
import type { TestServer } from './helpers.ts';

/** The console's own origin in tests: requests carry it as the browser would. */
export const HOST = '127.0.0.1:8123';
/**
 * Derived from HOST so that the two headers agree by default.
 */
export const ORIGIN = `http://${HOST}`;

export type TestStaff = {
  id: number;
  email: string;
  password: string;
  name: string;
  role: Role;
  cookie: string;
};

/**
 * Keeps emails distinct within a process, even for two accounts of the same role.
 */
let serial = 0;

/** A staff account straight in the database, signed in through the console's login. */
export async function addStaff(
  s: TestServer,
  role: Role,
  fields: { name?: string; password?: string } = {},
): Promise<TestStaff> {
  serial++;
  const email = `${role}${serial}@staff.example`;
  const password = fields.password ?? 'staffpass1';
  const name = fields.name ?? `${role[0]?.toUpperCase()}${role.slice(1)} ${serial}`;
  const id = await insertStaff(
    s.db,
    { name, email, role, passwordHash: await hashPassword(password, s.config.scryptLogN) },
    s.config.now().getTime(),
  );
  const cookie = await staffLogin(s, email, password);
  return { id, email, password, name, role, cookie };
}

export async function staffLogin(s: TestServer, email: string, password: string): Promise<string> {
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/admin/login',
    headers: { host: HOST, origin: ORIGIN },
    payload: { email, password },
  });
  if (res.statusCode !== 200) throw new Error(`staff login failed: ${res.body}`);
  return cookieOf(res.headers['set-cookie'], 'mesaro_staff') as string;
}

/** `name=value` of one cookie a reply sets, if it sets it. */
export function cookieOf(setCookie: string | string[] | undefined, name: string): string | undefined {
  const all = Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : [];
  return all.find((c) => c.startsWith(`${name}=`))?.split(';')[0];
}

/** A console call: the staff's cookie and our own origin, unless the test says otherwise. */
export function admin(
  s: TestServer,
  who: { cookie: string } | undefined,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
) {
  // The caller's headers come last, so a test can replace the origin or the cookie. Without a
  // payload the key is left out altogether.
  return s.app.inject({
    method,
    url,
    headers: { host: HOST, origin: ORIGIN, ...(who ? { cookie: who.cookie } : {}), ...headers },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

/**
 * Each value is JSON inside the query string: range [0, 9] is sent as `range=%5B0%2C9%5D`, and a
 * string keeps its quotes. Omit an unused key, since an explicit undefined would be sent as the
 * word `undefined`.
 */
export const listQuery = (q: { sort?: unknown; range?: unknown; filter?: unknown }) =>
  new URLSearchParams(
    Object.fromEntries(Object.entries(q).map(([k, v]) => [k, JSON.stringify(v)])),
  ).toString();
