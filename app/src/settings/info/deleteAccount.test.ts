import { secureEntries } from '../../../test/memorySecureStore';
import { useMemoryStore } from '../../../test/render';
import { proofEntryName } from '../../device/deviceProofs';
import { forgetEverything } from './deleteAccount';

jest.mock('expo-secure-store', () => require('../../../test/memorySecureStore').memorySecureStore);

const proof = (c: string) => c.repeat(43);

test("a deleted account's device proof goes with the store; other students' proofs on the phone stay", async () => {
  // The entries live in a module-level map, so leftovers must go first.
  secureEntries.clear();
  secureEntries.set(proofEntryName('asha@x.io'), proof('a'));
  secureEntries.set(proofEntryName('bilal@x.io'), proof('b'));
  const { saved } = await useMemoryStore({ token: 'tok', email: 'Asha@X.io', user_id: '7' });
  await forgetEverything();
  expect(saved.size).toBe(0);
  expect(Object.fromEntries(secureEntries)).toEqual({ [proofEntryName('bilal@x.io')]: proof('b') });
});
