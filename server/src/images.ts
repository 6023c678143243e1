import crypto from 'node:crypto';
import type { Metadata, Sharp } from 'sharp';
import { Gate } from './gate.ts';
import { sizedKey, type Storage } from './storage.ts';
import { MESSAGES, type PlainMessageKey } from './messages.ts';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
/** Pixels an upload may decode to (a phone photo has 12 to 16 million); past this it is refused unread. */
export const MAX_INPUT_PIXELS = 4096 * 4096;

/** Decodes at once: a 16-megapixel picture takes about 50 MB while it is worked on. */
export const imageGate = new Gate(2);
const ACCEPTED = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);

export const PHOTO_NAME = /^[0-9a-f]{32}\.jpg$/;
const MENU_NAME = /^[0-9a-f]{32}\.png$/;

/** A picture turned down; a student's photo names its message in the table, so it can be told in Arabic too. */
export class ImageRefused extends Error {
  readonly key: PlainMessageKey | undefined;
  constructor(message: string, key?: PlainMessageKey) {
    super(message);
    this.key = key;
  }
}

const refusedPhoto = (key: PlainMessageKey) => new ImageRefused(MESSAGES[key].en, key);

// sharp and its image library are a good share of an idle process's memory, and a login storm's peak is
// the idle figure plus the hashes (npm run bench -- memory): they are loaded with the first picture.
let sharpModule: Promise<(typeof import('sharp'))['default']> | undefined;
export const loadSharp = () => (sharpModule ??= import('sharp').then((m) => m.default));

function randomName(ext: string): string {
  return `${crypto.randomBytes(16).toString('hex')}.${ext}`;
}

async function checked(input: Buffer): Promise<Sharp> {
  if (input.length === 0) throw refusedPhoto('photoEmpty');
  if (input.length > MAX_UPLOAD_BYTES) throw refusedPhoto('photoTooHeavy');
  const sharp = await loadSharp();
  let meta: Metadata;
  try {
    // The header only: the size is judged before anything is decoded.
    meta = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw refusedPhoto('notAPicture');
  }
  if (!meta.format || !ACCEPTED.has(meta.format)) {
    throw refusedPhoto('notAPicture');
  }
  if (!meta.width || !meta.height) {
    throw refusedPhoto('notAPicture');
  }
  if (meta.width * meta.height > MAX_INPUT_PIXELS) throw refusedPhoto('pictureTooLarge');
  return sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
}

/** Re-encodes an uploaded photo (which drops whatever else the file carried) and stores it under a new random name. */
export async function storePhoto(storage: Storage, input: Buffer): Promise<string> {
  const image = await checked(input);
  let output: Buffer;
  try {
    output = await imageGate.run(() =>
      image
        .rotate()
        .resize({ width: 800, height: 800, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 85, mozjpeg: true })
        .toBuffer(),
    );
  } catch {
    throw refusedPhoto('photoUnreadable');
  }
  const name = randomName('jpg');
  await storage.put(`photos/${name}`, output, 'image/jpeg');
  return name;
}

/** Only names we generated reach the storage. */
function photoKey(name: string): string | undefined {
  return PHOTO_NAME.test(name) ? `photos/${name}` : undefined;
}

export async function removePhoto(storage: Storage, name: string | null): Promise<void> {
  const key = name ? photoKey(name) : undefined;
  if (key) await storage.remove(key);
}

export async function photoAtHeight(
  storage: Storage,
  name: string,
  height: number,
): Promise<Buffer | undefined> {
  if (!photoKey(name)) return undefined;
  // Resized once per photo and height; the storage drops the copies when the photo goes or changes.
  const copy = sizedKey(name, height);
  const kept = await storage.get(copy).catch(() => undefined);
  if (kept) return kept;
  const stored = await readPhoto(storage, name);
  if (!stored) return undefined;
  const sharp = await loadSharp();
  let body: Buffer;
  try {
    body = await imageGate.run(() =>
      sharp(stored).resize({ height, withoutEnlargement: true }).jpeg({ quality: 85 }).toBuffer(),
    );
  } catch {
    return undefined;
  }
  // A copy not kept is only made again next time.
  await storage.put(copy, body, 'image/jpeg').catch(() => undefined);
  return body;
}

export async function readPhoto(storage: Storage, name: string): Promise<Buffer | undefined> {
  const key = photoKey(name);
  return key ? storage.get(key) : undefined;
}

export async function storeMenu(storage: Storage, input: Buffer): Promise<string> {
  const image = await checked(input);
  const output = await imageGate
    .run(() =>
      image.resize({ width: 2400, height: 2400, fit: 'inside', withoutEnlargement: true }).png().toBuffer(),
    )
    .catch(() => {
      throw new ImageRefused('The menu picture could not be read.');
    });
  const name = randomName('png');
  await storage.put(`menu/${name}`, output, 'image/png');
  return name;
}

export async function readMenu(storage: Storage, name: string): Promise<Buffer | undefined> {
  return MENU_NAME.test(name) ? storage.get(`menu/${name}`) : undefined;
}

export async function removeMenu(storage: Storage, name: string): Promise<void> {
  if (MENU_NAME.test(name)) await storage.remove(`menu/${name}`);
}
