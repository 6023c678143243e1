import type { Executor } from './db/database.ts';
import { sha256 } from './passwords.ts';

export type Hit = {
  /** Within the limit: go on. */
  allowed: boolean;
  hits: number;
  /** Until the window ends and the count starts again. */
  retryAfterMs: number;
};

/**
 * Counts attempts per key in a window that starts with the key's first attempt, in the database,
 * so that every server process counts against the same limit. Keys are stored hashed.
 * Every method takes an executor, so a route can count inside its own transaction.
 */
export class Throttle {
  readonly name: string;
  readonly limit: number;
  readonly windowMs: number;
  private readonly db: Executor;

  constructor(db: Executor, name: string, limit: number, windowMs: number) {
    this.db = db;
    this.name = name;
    this.limit = limit;
    this.windowMs = windowMs;
  }

  /** Counts one attempt and says whether it is within the limit: one statement, so attempts side by side cannot all pass. */
  async hit(key: string, now: number, db: Executor = this.db): Promise<Hit> {
    const row = await db.get<{ hits: number; expires_at: number }>(
      `INSERT INTO throttles (name, key_hash, hits, expires_at) VALUES (?, ?, 1, ?)
       ON CONFLICT (name, key_hash) DO UPDATE SET
         hits = CASE WHEN throttles.expires_at <= ? THEN 1 ELSE throttles.hits + 1 END,
         expires_at = CASE WHEN throttles.expires_at <= ? THEN excluded.expires_at ELSE throttles.expires_at END
       RETURNING hits, expires_at`,
      [this.name, sha256(key), now + this.windowMs, now, now],
    );
    const hits = Number(row?.hits ?? 1);
    return {
      allowed: hits <= this.limit,
      hits,
      retryAfterMs: Math.max(0, Number(row?.expires_at ?? now) - now),
    };
  }

  /** The attempts counted so far in the current window. */
  async count(key: string, now: number, db: Executor = this.db): Promise<number> {
    const row = await db.get<{ hits: number }>(
      'SELECT hits FROM throttles WHERE name = ? AND key_hash = ? AND expires_at > ?',
      [this.name, sha256(key), now],
    );
    return Number(row?.hits ?? 0);
  }

  async isBlocked(key: string, now: number, db: Executor = this.db): Promise<boolean> {
    return (await this.count(key, now, db)) >= this.limit;
  }

  async record(key: string, now: number, db: Executor = this.db): Promise<void> {
    await this.hit(key, now, db);
  }

  /** Takes back one attempt of the current window (it succeeded). */
  async forget(key: string, now: number, db: Executor = this.db): Promise<void> {
    await db.run(
      'UPDATE throttles SET hits = hits - 1 WHERE name = ? AND key_hash = ? AND hits > 0 AND expires_at > ?',
      [this.name, sha256(key), now],
    );
  }

  async clear(key: string, db: Executor = this.db): Promise<void> {
    await db.run('DELETE FROM throttles WHERE name = ? AND key_hash = ?', [this.name, sha256(key)]);
  }
}

/** Counters whose window is over; the hourly purge drops them. */
export async function purgeThrottles(db: Executor, now: number): Promise<void> {
  await db.run('DELETE FROM throttles WHERE expires_at <= ?', [now]);
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;

export type Throttles = ReturnType<typeof makeThrottles>;

export function makeThrottles(db: Executor) {
  return {
    // Failed logins from clients without this account's device proof: ten, then strangers wait.
    loginAccount: new Throttle(db, 'login-account', 10, 15 * MINUTE),
    // Failed logins on one device that signed in to the account before: only that device waits.
    loginDevice: new Throttle(db, 'login-device', 10, 15 * MINUTE),
    // Failed logins per address, loose enough for a hostel behind one address...
    loginAddress: new Throttle(db, 'login-address', 200, 15 * MINUTE),
    // ...and past that the address is slowed to one try in five seconds, never locked.
    loginAddressSlow: new Throttle(db, 'login-address-slow', 1, 5 * SECOND),
    // Wrong old passwords of a signed-in student.
    passwordChange: new Throttle(db, 'password-change', 10, 15 * MINUTE),
    // Reset codes asked for, and wrong codes tried, per address.
    resetAddress: new Throttle(db, 'reset-address', 100, 60 * MINUTE),
    codeAddress: new Throttle(db, 'code-address', 100, 60 * MINUTE),
    // Sized for a hostel registering on its first day behind one address.
    registerAddress: new Throttle(db, 'register-address', 60, 10 * MINUTE),
  };
}
