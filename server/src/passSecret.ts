import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from './config.ts';

export const PASS_SECRET_FILE = 'pass-secret';
const MIN_LENGTH = 32;

export class PassSecretError extends Error {}

/**
 * PASS_SECRET, or the one kept in the data folder, made there on first start. Every process reading the
 * folder must agree on it, so it is written whole under a temporary name and linked into place: a second
 * process starting at the same moment reads the winner's, never half a file.
 */
export function passSecretOf(config: Pick<Config, 'passSecret' | 'dataDir'>): string {
  if (config.passSecret) return config.passSecret;
  const file = path.join(config.dataDir, PASS_SECRET_FILE);
  const read = () => {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8').trim();
    } catch (err) {
      throw new PassSecretError(`the pass secret in ${file} cannot be read: ${(err as Error).message}`);
    }
    if (text.length < MIN_LENGTH)
      throw new PassSecretError(
        `the pass secret in ${file} is shorter than ${MIN_LENGTH} characters; set PASS_SECRET, or remove the file ` +
          "to make a new one (every student's pass then needs a new key)",
      );
    return text;
  };
  if (fs.existsSync(file)) return read();
  try {
    fs.mkdirSync(config.dataDir, { recursive: true });
    const temporary = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
    fs.writeFileSync(temporary, `${crypto.randomBytes(32).toString('base64url')}\n`, {
      mode: 0o600,
      flag: 'wx',
    });
    try {
      fs.linkSync(temporary, file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    } finally {
      fs.rmSync(temporary, { force: true });
    }
  } catch (err) {
    throw new PassSecretError(`no pass secret could be made in ${config.dataDir}: ${(err as Error).message}`);
  }
  return read();
}
