/*
 * Keeps the pass key in the browser and hands out a signer that makes base64url HMAC-SHA256 values
 * with it. Keeping turns the grant's bytes into a CryptoKey and stores it with its public id and
 * step under one fixed entry; loading wraps that record as a signer, and forgetting deletes it.
 * Keeping and forgetting share the epoch from passKeyShape, so a keep still under way can tell
 * that a logout has overtaken it.
 */
import { fromBase64Url } from './hmacSha256';
import { passKeyEpoch, type PassKeyGrant, type PassSigner } from './passKeyShape';

export type { PassKeyGrant, PassSigner } from './passKeyShape';

// The browser keeps the key as a CryptoKey it will not hand back (non-extractable), in IndexedDB, which
// stores such objects as they are: no script, ours included, ever reads the key's bytes again.
const DB_NAME = 'mesaro-pass';
const STORE = 'keys';
const ENTRY = 'pass';

type Kept = { key: CryptoKey; publicId: string; stepSeconds: number };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // The store has no key path, so each put must name its key itself, as keepPassKey does with
  // ENTRY.
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function inStore<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  try {
    const tx = db.transaction(STORE, mode);
    const result = await request(act(tx.objectStore(STORE)));
    // A request that succeeded is not yet committed; only oncomplete says so. The handlers are set
    // right after the request's await, before the transaction can finish: another await in between
    // could miss the event and wait for ever.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  } finally {
    db.close();
  }
}

export async function keepPassKey(grant: PassKeyGrant, askedAt: number = passKeyEpoch.now): Promise<boolean> {
  const bytes = fromBase64Url(grant.key);
  if (!bytes) throw new Error('The pass key is not base64url');
  const key = await crypto.subtle.importKey('raw', bytes, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  // The import is asynchronous, so a forgetting may have come meanwhile; then nothing is written
  // at all.
  if (askedAt !== passKeyEpoch.now) return false;
  const kept: Kept = { key, publicId: grant.publicId, stepSeconds: grant.stepSeconds };
  await inStore('readwrite', (store) => store.put(kept, ENTRY));
  // forgotten while it was being written
  if (askedAt !== passKeyEpoch.now) await inStore('readwrite', (store) => store.delete(ENTRY));
  // Asked at epoch 2 and forgotten during the put, the epoch is 3: the record is deleted again and
  // the answer is false.
  return askedAt === passKeyEpoch.now;
}

export async function loadPassSigner(): Promise<PassSigner | undefined> {
  const kept = (await inStore('readonly', (store) => store.get(ENTRY))) as Kept | undefined;
  if (!kept || !(kept.key instanceof CryptoKey)) return undefined;
  const { key } = kept;
  return {
    publicId: kept.publicId,
    stepSeconds: kept.stepSeconds,
    sign: async (message) => {
      const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(message)));
      // btoa wants one character per byte. The 32 bytes of the MAC become 44 characters with one
      // "=" at the end, so 43 are left.
      let binary = '';
      for (const byte of mac) binary += String.fromCharCode(byte);
      return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    },
  };
}

export async function forgetPassKey(): Promise<void> {
  // Raised before the delete: a keep whose put lands after the delete then sees the new epoch and
  // removes its own record.
  passKeyEpoch.bump();
  await inStore('readwrite', (store) => store.delete(ENTRY));
}
