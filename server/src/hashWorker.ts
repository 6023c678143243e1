/*
 * Hashes one password per message and echoes its index, which identifies the reply.
 */
import { parentPort } from 'node:worker_threads';
import { hashPasswordSync } from './passwords.ts';

parentPort?.on('message', (job: { i: number; password: string; logN: number }) => {
  parentPort?.postMessage({ i: job.i, hash: hashPasswordSync(job.password, job.logN) });
});
