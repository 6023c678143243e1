/*
 * Checks the changing code a pass shows, from the hash up to the finished text. The phone's
 * SHA-256 and HMAC are compared with fixed vectors and with Node's own crypto; then a kept key is
 * loaded as a signer and signs one fixed step. The keychain is a map in memory, emptied before
 * each pass test so that no key carries over.
 */
import { createHmac } from 'node:crypto';
import { hmacSha256, fromBase64Url, sha256, toBase64Url } from '../../device/hmacSha256';
import { keepPassKey, loadPassSigner } from '../../device/passKey';
import { secureEntries } from '../../../test/memorySecureStore';
import { msToNextStep, passCode, passStep } from './passCode';

// Jest lifts this call above the imports, so the factory has to require the store itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('../../../test/memorySecureStore').memorySecureStore);

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff);

describe('HMAC-SHA256 on the phone', () => {
  it('gives the published vectors', () => {
    expect(hex(sha256(new Uint8Array()))).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    const jefe = hmacSha256(new TextEncoder().encode('Jefe'), new TextEncoder().encode('what do ya want for nothing?'));
    expect(hex(jefe)).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
  });

  // lengths around the 64-byte block and its 56-byte padding edge, and keys longer than a block
  it.each([
    [32, 0],
    [32, 55],
    [32, 56],
    [32, 64],
    [32, 200],
    [64, 17],
    [65, 17],
    [131, 1000],
  ])('agrees with node:crypto for a %i-byte key and a %i-byte message', (keyLength, messageLength) => {
    const key = bytes(keyLength);
    const message = bytes(messageLength).reverse();
    expect(hex(hmacSha256(key, message))).toBe(createHmac('sha256', key).update(message).digest('hex'));
  });

  it('reads and writes base64url without padding', () => {
    // The lengths leave 0, 1 or 2 bytes after the last group of three, the cases where padded
    // base64 would differ.
    for (const n of [0, 1, 2, 3, 31, 32, 33]) {
      const data = bytes(n);
      expect(toBase64Url(data)).toBe(Buffer.from(data).toString('base64url'));
      expect(hex(fromBase64Url(toBase64Url(data))!)).toBe(hex(data));
    }
    // The plus sign belongs to plain base64 only, and five characters leave one over, whose 6 bits
    // cannot fill a byte.
    expect(fromBase64Url('ab+c')).toBeUndefined();
    expect(fromBase64Url('abcde')).toBeUndefined();
  });
});

describe('the pass code', () => {
  beforeEach(() => secureEntries.clear());

  it('is MP1.<public id>.<step>.<16 characters of the MAC>, as the server computes it', async () => {
    // the key 00 01 … 1f; the code below was computed with node:crypto
    await keepPassKey({ key: 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8', publicId: '7K3M9QXR2D', stepSeconds: 30 });
    const signer = (await loadPassSigner())!;
    const code = await passCode(signer, 59000000);
    expect(code).toBe('MP1.7K3M9QXR2D.59000000.f545lDDFcj7UYT3E');
    expect(code.length).toBeLessThanOrEqual(50);
  });

  it('reads an unreadable keychain entry as no key', async () => {
    secureEntries.set('mesaro_pass', '{not json');
    expect(await loadPassSigner()).toBeUndefined();
  });

  it('steps every 30 seconds of Unix time', () => {
    expect(passStep(Date.UTC(2027, 0, 4, 12, 0, 0), 30)).toBe(Date.UTC(2027, 0, 4, 12, 0, 0) / 30_000);
    expect(passStep(29_999, 30)).toBe(0);
    expect(passStep(30_000, 30)).toBe(1);
    // On a boundary the wait is a whole step, not 0, so a timer set with it cannot fire again at
    // once.
    expect(msToNextStep(30_000, 30)).toBe(30_000);
    expect(msToNextStep(59_999, 30)).toBe(1);
  });
});
