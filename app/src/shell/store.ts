/*
 * Keeps texts and booleans in a memory map that is filled once from persistent storage and then
 * answers the reads. `obtainStore` loads the backend and shares one opening among its callers;
 * `Preferences.init` publishes the result for synchronous use through `Preferences.instance`.
 * Writes change the map first and then go to the backend, whose promise is returned to the caller.
 * The session token goes to SecureStore on phones, while everything else goes to AsyncStorage
 * under a common prefix.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import { StoreKeys, type StoreKey } from './storeKeys';

export type StoreValue = string | boolean;

/** The persistent side of the store; the in-memory copy sits in front of it. */
export type StoreBackend = {
  loadAll(): Promise<Map<string, StoreValue>>;
  write(key: string, value: StoreValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
};

/**
 * Marks this store's entries in AsyncStorage; loading and clearing skip keys without it.
 */
const PREFIX = 'mesaro:';
// The session secret lives in the platform's keychain on phones; the web has none.
const SECURE_KEYS = new Set<string>([StoreKeys.token]);
/**
 * Joined with an underscore because SecureStore keys may not contain a colon: `token` becomes
 * `mesaro_token`.
 */
const SECURE_NAME = (key: string) => `mesaro_${key}`;

export class StoreTypeError extends Error {
  constructor(key: string, wanted: string) {
    super(`The entry "${key}" is not a ${wanted}`);
    this.name = 'StoreTypeError';
  }
}

/**
 * Gives undefined for broken JSON and for valid JSON of another type, such as `12` or `null`, so
 * one bad entry does not fail the whole load.
 */
function decode(raw: string): StoreValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

export const asyncStorageBackend = (useSecureStore = Platform.OS !== 'web'): StoreBackend => ({
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const entries = new Map<string, StoreValue>();
    for (const [fullKey, raw] of pairs) {
      // Callers see bare keys: `mesaro:name` loses its 7-character prefix and becomes `name`.
      const key = fullKey.slice(PREFIX.length);
      const value = raw === null ? undefined : decode(raw);
      if (value === undefined) console.warn(`Ignoring an unreadable stored entry "${key}"`);
      else entries.set(key, value);
    }
    // Read last, so a SecureStore value replaces one found in AsyncStorage under the same key.
    if (useSecureStore) {
      for (const key of SECURE_KEYS) {
        const value = await SecureStore.getItemAsync(SECURE_NAME(key));
        if (value !== null) entries.set(key, value);
      }
    }
    return entries;
  },
  async write(key, value) {
    if (useSecureStore && SECURE_KEYS.has(key) && typeof value === 'string') {
      await SecureStore.setItemAsync(SECURE_NAME(key), value);
    } else {
      // JSON keeps the two types apart: the text `true` is stored with quotes, the boolean
      // without, and `decode` restores each as it was.
      await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
    }
  },
  async remove(key) {
    if (useSecureStore && SECURE_KEYS.has(key)) await SecureStore.deleteItemAsync(SECURE_NAME(key));
    // Runs for secure keys too, so a copy in AsyncStorage cannot come back at the next load.
    await AsyncStorage.removeItem(PREFIX + key);
  },
  async clear() {
    if (useSecureStore) for (const key of SECURE_KEYS) await SecureStore.deleteItemAsync(SECURE_NAME(key));
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    await AsyncStorage.multiRemove(keys);
  },
});

/** Key-value store of texts and booleans: reads answer from memory, writes persist in the background. */
export class PrefsStore {
  readonly #entries: Map<string, StoreValue>;
  readonly #backend: StoreBackend;

  constructor(entries: Map<string, StoreValue>, backend: StoreBackend) {
    this.#entries = entries;
    this.#backend = backend;
  }

  getString(key: StoreKey): string | undefined {
    // Absent gives undefined, while an empty text is returned as it is; callers can tell the two
    // apart.
    const value = this.#entries.get(key);
    if (value !== undefined && typeof value !== 'string') throw new StoreTypeError(key, 'text');
    return value;
  }

  getBool(key: StoreKey): boolean | undefined {
    const value = this.#entries.get(key);
    if (value !== undefined && typeof value !== 'boolean') throw new StoreTypeError(key, 'boolean');
    return value;
  }

  has(key: StoreKey): boolean {
    return this.#entries.has(key);
  }

  setString(key: StoreKey, value: string): Promise<void> {
    // Memory changes before the backend is asked, so a read right after the call sees the new
    // value. If the write fails, the returned promise rejects but memory keeps the value until the
    // next load.
    this.#entries.set(key, value);
    return this.#backend.write(key, value);
  }

  setBool(key: StoreKey, value: boolean): Promise<void> {
    this.#entries.set(key, value);
    return this.#backend.write(key, value);
  }

  remove(key: StoreKey): Promise<void> {
    this.#entries.delete(key);
    return this.#backend.remove(key);
  }

  clear(): Promise<void> {
    this.#entries.clear();
    return this.#backend.clear();
  }
}

/**
 * Holds the promise rather than the store, so callers that arrive while loading is under way join
 * it.
 */
let opening: Promise<PrefsStore> | undefined;
let backendInUse: StoreBackend | undefined;

/** Always the same store; concurrent callers share one opening, and a failed opening is retried next time. */
export function obtainStore(): Promise<PrefsStore> {
  // There is no `await` between this check and the assignment, so two callers cannot both start a
  // load.
  if (!opening) {
    const backend = backendInUse ?? asyncStorageBackend();
    opening = backend.loadAll().then(
      (entries) => new PrefsStore(entries, backend),
      (error: unknown) => {
        // Forgetting the failed promise lets the next call load again; rethrowing passes the error
        // to everyone already waiting on this one.
        opening = undefined;
        throw error;
      },
    );
  }
  return opening;
}

/**
 * Set only by `init`. A store opened through `obtainStore` alone leaves `Preferences.instance`
 * throwing.
 */
let holder: PrefsStore | undefined;

/** The app's preferences store, ready once `init` has opened it. */
export const Preferences = {
  get instance(): PrefsStore {
    if (!holder) throw new Error('Field "instance" has not been initialized.');
    return holder;
  },
  get isInitialized(): boolean {
    return holder !== undefined;
  },
  async init(): Promise<PrefsStore> {
    const store = await obtainStore();
    // Checked after the `await`, so of two overlapping `init` calls the first to resume sets the
    // holder and the other rejects. The store already in place is kept.
    if (holder) throw new Error('Field "instance" has already been initialized.');
    holder = store;
    return store;
  },
};

/** Reads that must never stop the app: a wrong-typed entry counts as absent, with one warning. */
export function readTextOrAbsent(store: PrefsStore, key: StoreKey): string | undefined {
  try {
    return store.getString(key);
  } catch (error) {
    // The entry itself stays stored, so each further read warns again until it is overwritten or
    // removed.
    console.warn(`${(error as Error).message}; treating it as absent`);
    return undefined;
  }
}

export function readBoolOrAbsent(store: PrefsStore, key: StoreKey): boolean | undefined {
  try {
    return store.getBool(key);
  } catch (error) {
    console.warn(`${(error as Error).message}; treating it as absent`);
    return undefined;
  }
}

/** Test seam: swap the persistence and forget the opened store. */
export function resetStoreForTests(backend?: StoreBackend): void {
  // Both references go together: with `holder` left in place, the next `init` would reject as
  // already initialized.
  opening = undefined;
  holder = undefined;
  // Without an argument this clears the override, and the next opening builds the AsyncStorage
  // backend.
  backendInUse = backend;
}
