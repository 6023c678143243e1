/** Counts events per key over a sliding window, in memory (one server process). */
export class Throttle {
  readonly limit: number;
  readonly windowMs: number;
  private readonly hits = new Map<string, number[]>();

  constructor(limit: number, windowMs: number) {
    this.limit = limit;
    this.windowMs = windowMs;
  }

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  isBlocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  record(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.hits.set(key, list);
    if (this.hits.size > 50_000) this.sweep(now);
  }

  /** Takes back one attempt counted at `at` (it succeeded). */
  forget(key: string, at: number): void {
    const list = this.hits.get(key);
    const i = list ? list.indexOf(at) : -1;
    if (!list || i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) this.hits.delete(key);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private sweep(now: number): void {
    for (const key of [...this.hits.keys()]) this.recent(key, now);
  }
}

const MINUTE = 60_000;

export type Throttles = ReturnType<typeof makeThrottles>;

export function makeThrottles() {
  return {
    // Failed logins: per account tight, per address loose enough for a hostel behind one address.
    loginAccount: new Throttle(10, 15 * MINUTE),
    loginAddress: new Throttle(200, 15 * MINUTE),
    // Reset codes asked for, and wrong codes tried.
    resetAccount: new Throttle(5, 60 * MINUTE),
    resetAddress: new Throttle(100, 60 * MINUTE),
    codeAddress: new Throttle(100, 60 * MINUTE),
  };
}
