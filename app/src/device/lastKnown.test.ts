/*
 * Checks the shelf of last fetched figures against an in-memory store, and the text that tells
 * their age. The tests write through keepLastKnown, change user_id or the raw last_known entry
 * underneath it, and read back to see what still counts. Where a save time is compared it is
 * passed in, so no result hangs on the clock.
 */
import { useMemoryStore } from '../../test/render';
import { fetchedAtText, forgetLastKnown, keepLastKnown, lastKnown } from './lastKnown';

const asIs = (value: unknown) => value;

describe('last known figures', () => {
  it('are kept per student: another student signed in on the phone sees none, and replaces the shelf', async () => {
    const { store } = await useMemoryStore({ user_id: '4' });
    await keepLastKnown(store, 'dashboard', { topup: 150 }, 1000);
    await keepLastKnown(store, 'history', [], 2000);
    expect(lastKnown(store, 'dashboard', asIs)).toEqual({ value: { topup: 150 }, savedAt: 1000 });

    // Changing user_id alone hides the shelf. Student 7's write then drops student 4's entries, so
    // 4 finds no history on coming back.
    await store.setString('user_id', '7');
    expect(lastKnown(store, 'dashboard', asIs)).toBeUndefined();
    await keepLastKnown(store, 'dashboard', { topup: 5 }, 3000);
    await store.setString('user_id', '4');
    expect(lastKnown(store, 'history', asIs)).toBeUndefined();
  });

  it('count as none when signed out, forgotten, unreadable, or of a shape no longer read', async () => {
    const { store } = await useMemoryStore({ user_id: '4' });
    await keepLastKnown(store, 'dashboard', { topup: 150 }, 1000);
    // The entry is there and readable; a reader that answers undefined is enough to reject it.
    expect(lastKnown(store, 'dashboard', () => undefined)).toBeUndefined();
    await forgetLastKnown(store);
    expect(store.has('last_known')).toBe(false);
    await store.setString('last_known', '{not json');
    expect(lastKnown(store, 'dashboard', asIs)).toBeUndefined();
    await store.remove('user_id');
    // Without a user_id nothing is written, so the unreadable text stays exactly as it was.
    await keepLastKnown(store, 'dashboard', { topup: 1 });
    expect(store.getString('last_known')).toBe('{not json');
  });

  // Date counts months from zero, so 11 is December. The last case is only two minutes long but
  // crosses midnight, which is what brings in the date.
  test.each([
    ['the same day', new Date(2026, 11, 20, 12, 41).getTime(), new Date(2026, 11, 20, 18, 0).getTime(), '12:41'],
    ['the same day, early', new Date(2026, 11, 20, 7, 5).getTime(), new Date(2026, 11, 20, 7, 6).getTime(), '07:05'],
    ['an earlier day', new Date(2026, 11, 19, 23, 59).getTime(), new Date(2026, 11, 20, 0, 1).getTime(), '2026-12-19 23:59'],
  ])('their age on %s reads %s', (_, savedAt, now, text) => {
    expect(fetchedAtText(savedAt, now)).toBe(text);
  });
});
