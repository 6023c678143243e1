import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Config, StorageConfig } from './config.ts';

/**
 * Where photos and the menu live: the upload folder of one machine, or a bucket that every server
 * process shares. Keys are "photos/<name>" or "menu/<name>", names the server generated itself, and
 * "sized/<photo name>/<height>.jpg" for resized copies of a photo, dropped when the photo is put or removed.
 */
export type Storage = {
  put(key: string, body: Buffer, contentType: string): Promise<void>;
  /** undefined when there is no such object. */
  get(key: string): Promise<Buffer | undefined>;
  remove(key: string): Promise<void>;
  close(): void;
};

/** The object store could not be reached or did not answer: nothing was stored; try again shortly. */
export class StorageUnavailable extends Error {
  readonly statusCode = 503;
  constructor(cause: unknown) {
    super('the object storage is unavailable', { cause });
  }
}

const KEY = /^((photos|menu)\/[0-9a-f]{32}\.(jpg|png)|sized\/[0-9a-f]{32}\.jpg\/[0-9]{1,4}\.jpg)$/;

/** The folder of a photo's resized copies, for a photo's key. */
function sizedOf(key: string): string | undefined {
  return key.startsWith('photos/') ? `sized/${key.slice('photos/'.length)}/` : undefined;
}

/** Where a photo's copy at this height is kept. */
export function sizedKey(name: string, height: number): string {
  return checkedKey(`sized/${name}/${height}.jpg`);
}

function checkedKey(key: string): string {
  if (!KEY.test(key)) throw new Error(`not a storage key: ${key}`);
  return key;
}

export function folderStorage(dir: string): Storage {
  const file = (key: string) => path.join(dir, checkedKey(key));
  const dropSized = async (key: string) => {
    const sized = sizedOf(key);
    if (sized) await fs.rm(path.join(dir, sized), { recursive: true, force: true });
  };
  return {
    async put(key, body) {
      const target = file(key);
      await fs.mkdir(path.dirname(target), { recursive: true });
      if (key.startsWith('sized/')) {
        // Copies may be made twice at once and read meanwhile: each appears whole or not at all.
        const part = `${target}.${crypto.randomBytes(6).toString('hex')}.part`;
        await fs.writeFile(part, body);
        await fs.rename(part, target);
        return;
      }
      await dropSized(key);
      await fs.writeFile(target, body, { flag: 'wx' });
    },
    get: (key) => fs.readFile(file(key)).catch(() => undefined),
    async remove(key) {
      await fs.rm(file(key), { force: true });
      await dropSized(key);
    },
    close: () => undefined,
  };
}

// The S3 client is a large module (about 35 MB of a process's memory): only servers that keep their
// files in a bucket load it.
type S3 = typeof import('@aws-sdk/client-s3');
let s3Module: Promise<S3> | undefined;

export function bucketStorage(settings: StorageConfig): Storage {
  const ready = (s3Module ??= import('@aws-sdk/client-s3')).then((s3) => ({
    s3,
    client: clientOf(s3, settings),
  }));
  // A failed load reaches each caller; it is not also an unhandled rejection.
  ready.catch(() => undefined);
  const Bucket = settings.bucket;
  const Key = (key: string) => (settings.prefix ? `${settings.prefix}/` : '') + checkedKey(key);
  // Any failure but "no such object" means the store is down or refusing us: the request is answered
  // busy, never as if the photo did not exist, and nothing half-done is reported as stored.
  const guarded = async <T>(
    work: (s3: S3, client: InstanceType<S3['S3Client']>) => Promise<T>,
  ): Promise<T> => {
    try {
      const { s3, client } = await ready;
      return await work(s3, client);
    } catch (err) {
      throw new StorageUnavailable(err);
    }
  };
  const dropSized = (key: string) =>
    guarded(async (s3, client) => {
      const sized = sizedOf(key);
      if (!sized) return;
      const Prefix = (settings.prefix ? `${settings.prefix}/` : '') + sized;
      for (let token: string | undefined; ;) {
        const page = await client.send(
          new s3.ListObjectsV2Command({ Bucket, Prefix, ContinuationToken: token }),
        );
        for (const o of page.Contents ?? [])
          if (o.Key) await client.send(new s3.DeleteObjectCommand({ Bucket, Key: o.Key }));
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
        if (!token) break;
      }
    });
  return {
    async put(key, body, contentType) {
      const k = Key(key);
      await guarded((s3, client) =>
        client.send(new s3.PutObjectCommand({ Bucket, Key: k, Body: body, ContentType: contentType })),
      );
    },
    get(key) {
      const k = Key(key);
      return guarded(async (s3, client) => {
        try {
          const out = await client.send(new s3.GetObjectCommand({ Bucket, Key: k }));
          return out.Body ? Buffer.from(await out.Body.transformToByteArray()) : undefined;
        } catch (err) {
          if (
            err instanceof s3.S3ServiceException &&
            (err.name === 'NoSuchKey' || err.$metadata.httpStatusCode === 404)
          )
            return undefined;
          throw err;
        }
      });
    },
    async remove(key) {
      const k = Key(key);
      await guarded((s3, client) => client.send(new s3.DeleteObjectCommand({ Bucket, Key: k })));
      await dropSized(key);
    },
    close: () =>
      void ready.then(
        ({ client }) => client.destroy(),
        () => undefined,
      ),
  };
}

function clientOf(s3: S3, settings: StorageConfig) {
  return new s3.S3Client({
    region: settings.region,
    // Checksums only where S3 needs them: many S3-compatible stores refuse the newer trailing ones.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // A store that does not answer must not hold a request open: it is answered busy instead.
    requestHandler: { connectionTimeout: 2000, requestTimeout: 10_000 },
    maxAttempts: 2,
    ...(settings.endpoint ? { endpoint: settings.endpoint, forcePathStyle: true } : {}),
    ...(settings.accessKeyId && settings.secretAccessKey
      ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
      : {}),
  });
}

const opened = new WeakMap<Config, Storage>();

/** The storage these settings name, made once per configuration. */
export function storageOf(config: Config): Storage {
  let storage = opened.get(config);
  if (!storage) {
    storage = config.storage ? bucketStorage(config.storage) : folderStorage(config.uploadDir);
    opened.set(config, storage);
  }
  return storage;
}

export function closeStorage(config: Config): void {
  opened.get(config)?.close();
  opened.delete(config);
}
