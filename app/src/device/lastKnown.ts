import { readTextOrAbsent, type PrefsStore } from '../shell/store';
import { StoreKeys } from '../shell/storeKeys';

/** What a screen showed last, and when it arrived (ms since the epoch). */
export type Kept<T> = { value: T; savedAt: number };

/** One entry for every screen's figures, naming the student they belong to. */
type Shelf = { student: string; kept: Record<string, Kept<unknown>> };

/** `menu:N`: the menu of today and the N - 1 days after it, as that view asked for it. */
export type LastKnownKind = 'dashboard' | 'history' | 'notices' | `menu:${number}`;

function readShelf(store: PrefsStore): Shelf | undefined {
  const raw = readTextOrAbsent(store, StoreKeys.lastKnown);
  if (raw === undefined) return undefined;
  try {
    const shelf = JSON.parse(raw) as Shelf;
    return typeof shelf?.student === 'string' && typeof shelf.kept === 'object' && shelf.kept !== null ? shelf : undefined;
  } catch {
    return undefined;
  }
}

const studentOf = (store: PrefsStore) => readTextOrAbsent(store, StoreKeys.userId);

/**
 * The figures last fetched for the student signed in now; another student's are never shown.
 * `read` checks their shape, so an entry from an older app counts as none.
 */
export function lastKnown<T>(store: PrefsStore, kind: LastKnownKind, read: (value: unknown) => T | undefined): Kept<T> | undefined {
  const shelf = readShelf(store);
  const student = studentOf(store);
  if (!shelf || student === undefined || shelf.student !== student) return undefined;
  const kept = shelf.kept[kind];
  if (!kept || typeof kept.savedAt !== 'number') return undefined;
  const value = read(kept.value);
  return value === undefined ? undefined : { value, savedAt: kept.savedAt };
}

/** Keeps a fresh reply for the next start; a shelf of another student is replaced whole. */
export function keepLastKnown(store: PrefsStore, kind: LastKnownKind, value: unknown, savedAt = Date.now()): Promise<void> {
  const student = studentOf(store);
  if (student === undefined) return Promise.resolve();
  const shelf = readShelf(store);
  const kept = shelf?.student === student ? { ...shelf.kept } : {};
  kept[kind] = { value, savedAt };
  return store.setString(StoreKeys.lastKnown, JSON.stringify({ student, kept } satisfies Shelf)).catch((error: unknown) => {
    console.log('keeping the last figures failed', error instanceof Error ? error.name : 'error');
  });
}

/** At logout: nothing of the student stays to be shown. */
export function forgetLastKnown(store: PrefsStore): Promise<void> {
  return store.remove(StoreKeys.lastKnown);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "12:41" on the day it was fetched, "2026-12-19 12:41" on a later day; local time. */
export function fetchedAtText(savedAt: number, now = Date.now()): string {
  const at = new Date(savedAt);
  const today = new Date(now);
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const isSameDay = at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate();
  return isSameDay ? time : `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${time}`;
}
