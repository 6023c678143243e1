/*
 * Exercises the preferences store against a backend held in memory: opening it, retrying after a
 * failure, writing through, and reading entries of the wrong type. The store module keeps its
 * opened store in module-level variables, so each test first calls `resetStoreForTests` with its
 * own backend. Without that, a store opened by one test would still be there in the next.
 */
import { obtainStore, resetStoreForTests, Preferences, readBoolOrAbsent, type StoreBackend, type StoreValue } from './store';

/**
 * The first `failures` calls of `loadAll` reject, later ones succeed. `saved` is exposed so tests
 * can see what was persisted apart from what the store holds in memory.
 */
function memoryBackend(initial: Record<string, StoreValue> = {}, failures = 0): StoreBackend & { saved: Map<string, StoreValue> } {
  const saved = new Map(Object.entries(initial));
  let left = failures;
  return {
    saved,
    async loadAll() {
      if (left > 0) {
        left -= 1;
        throw new Error('disk unavailable');
      }
      // A copy, so a change to the store's memory shows in `saved` only if `write`, `remove` or
      // `clear` was really called.
      return new Map(saved);
    },
    async write(key, value) {
      saved.set(key, value);
    },
    async remove(key) {
      saved.delete(key);
    },
    async clear() {
      saved.clear();
    },
  };
}

test('reads before init fail; a second init fails and keeps the first store', async () => {
  resetStoreForTests(memoryBackend());
  expect(() => Preferences.instance).toThrow('has not been initialized');
  const store = await Preferences.init();
  await expect(Preferences.init()).rejects.toThrow('has already been initialized');
  expect(Preferences.instance).toBe(store);
});

test('concurrent openings share one store; a failed opening is reported to all and retried next time', async () => {
  resetStoreForTests(memoryBackend({ name: 'Amina' }, 1));
  // One failure is configured and both calls reject, which shows that they shared a single
  // `loadAll`; with two loads the second would have succeeded.
  const failed = await Promise.allSettled([obtainStore(), obtainStore()]);
  expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  const [a, b] = await Promise.all([obtainStore(), obtainStore()]);
  expect(a).toBe(b);
  expect(a.getString('name')).toBe('Amina');
});

test('writes show at once and persist; remove and clear reach the backend', async () => {
  const backend = memoryBackend({ curruntLang: 'ar', isDarkModes: true });
  resetStoreForTests(backend);
  const store = await obtainStore();
  // Not awaited yet, so the next read proves that memory changes before the write is finished.
  const pending = store.setString('token', '');
  expect(store.getString('token')).toBe('');
  await pending;
  expect(backend.saved.get('token')).toBe('');
  await store.remove('token');
  expect(store.getString('token')).toBeUndefined();
  await store.clear();
  expect(backend.saved.size).toBe(0);
  expect(store.getBool('isDarkModes')).toBeUndefined();
});

test('an entry of the wrong type is an error of the read, and start-up reads treat it as absent', async () => {
  resetStoreForTests(memoryBackend({ isDarkModes: 'yes' }));
  const store = await obtainStore();
  expect(() => store.getBool('isDarkModes')).toThrow('is not a boolean');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(readBoolOrAbsent(store, 'isDarkModes')).toBeUndefined();
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
