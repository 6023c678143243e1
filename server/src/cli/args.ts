/*
 * Splits a command's arguments into positional words and named options, and offers the checks
 * commands apply to them. A bad value is thrown as UsageError, so commands need no error handling
 * of their own. Option names are not checked here: an unknown one simply lands in the map.
 */
import type { Config } from '../config.ts';
import type { Database } from '../db/database.ts';
import { findStudent } from '../db/students.ts';
import { isCalendarDay, localTime } from '../clock.ts';

/** Bad input on the command line: printed as "canteen: <message>", exit code 2. */
export class UsageError extends Error {}

export type Args = { positional: string[]; options: Map<string, string> };

/** What every command gets: its arguments, the settings, the open database and the output. */
export type Command = (
  c: Args & { config: Config; db: Database; out: (line: string) => void },
) => Promise<void>;

/**
 * Options that take no value. One not listed here would swallow the next argument or be refused
 * for lacking it.
 */
const FLAGS = new Set(['clear']);

export function parseArgs(argv: string[]): Args {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] as string;
    if (a.startsWith('--')) {
      // Splits at the first "=", so "--label=a=b" gives label the value "a=b". This form also
      // admits values that begin with "--".
      const eq = a.indexOf('=');
      if (eq > 0) options.set(a.slice(2, eq), a.slice(eq + 1));
      else if (FLAGS.has(a.slice(2))) options.set(a.slice(2), 'yes');
      else {
        const v = argv[i + 1];
        if (v === undefined || v.startsWith('--')) throw new UsageError(`${a} needs a value`);
        options.set(a.slice(2), v);
        i++;
      }
    } else positional.push(a);
  }
  return { positional, options };
}

export function need(value: string | undefined, what: string): string {
  if (value === undefined || value.trim() === '') throw new UsageError(`missing ${what}`);
  return value;
}

/**
 * Negative numbers pass only if the caller lowers min: "-4" is refused by default. "1.5" and "+5"
 * never match.
 */
export function integer(text: string, what: string, min = 0): number {
  if (!/^-?\d+$/.test(text) || Number(text) < min)
    throw new UsageError(`${what} must be a whole number${min === 0 ? ' ≥ 0' : ''}, not "${text}"`);
  return Number(text);
}

export function day(text: string | undefined, config: Config): string {
  if (text === undefined) return localTime(config.now(), config.timeZone).day;
  if (!isCalendarDay(text)) throw new UsageError(`--date must be YYYY-MM-DD, not "${text}"`);
  return text;
}

export async function student(db: Database, key: string | undefined) {
  const s = await findStudent(db, need(key, 'student (e-mail or roll number)'));
  if (!s) throw new UsageError(`no student with e-mail or roll number "${key}"`);
  return s;
}
