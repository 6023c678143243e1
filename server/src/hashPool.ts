import os from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * Hashes at most this many passwords at once: scrypt at N = 2^17 takes 128 MiB and one core each,
 * so the bound keeps a core for the server and the memory within reach.
 */
export function hashBound(): number {
  return Math.max(1, Math.min(os.availableParallelism() - 1, 14));
}

/** Hashes every password on worker threads, `bound` at a time; the answer keeps the input's order. */
export async function hashMany(
  passwords: string[],
  logN: number,
  bound = hashBound(),
  onHashed?: (done: number) => void,
): Promise<string[]> {
  const hashes: string[] = new Array(passwords.length);
  if (passwords.length === 0) return hashes;
  const count = Math.min(bound, passwords.length);
  const workers = Array.from(
    { length: count },
    () => new Worker(new URL('./hashWorker.ts', import.meta.url)),
  );
  let next = 0;
  let done = 0;
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            const give = () => {
              if (next >= passwords.length) return resolve();
              const i = next++;
              worker.postMessage({ i, password: passwords[i], logN });
            };
            worker.on('message', (m: { i: number; hash: string }) => {
              hashes[m.i] = m.hash;
              onHashed?.(++done);
              give();
            });
            worker.once('error', reject);
            // Once every hash is in, this is the terminate below and the promise is settled already.
            worker.once('exit', (code) => reject(new Error(`a hashing worker stopped (${code})`)));
            give();
          }),
      ),
    );
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
  return hashes;
}
