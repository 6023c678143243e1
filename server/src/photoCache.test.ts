import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import sharp from 'sharp';
import { photoAtHeight, storePhoto } from './images.ts';
import { folderStorage } from './storage.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-sized-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

const picture = (width: number, height: number, r: number) =>
  sharp({ create: { width, height, channels: 3, background: { r, g: 40, b: 90 } } })
    .png()
    .toBuffer();

test('a resized photo is made once per height, and never outlives a removed or replaced photo', async () => {
  const storage = folderStorage(dir);
  const name = await storePhoto(storage, await picture(400, 300, 200));
  const original = path.join(dir, 'photos', name);

  const first = await photoAtHeight(storage, name, 120);
  assert.equal((await sharp(first).metadata()).height, 120);
  // The second request comes from the copy: the original is not even read.
  const stored = fs.readFileSync(original);
  fs.writeFileSync(original, 'not a picture');
  assert.deepEqual(await photoAtHeight(storage, name, 120), first);
  assert.equal(await photoAtHeight(storage, name, 60), undefined, 'another height is made from the original');
  fs.writeFileSync(original, stored);
  assert.equal((await sharp(await photoAtHeight(storage, name, 60)).metadata()).height, 60);

  // Removed: no copy is served, and none is left behind.
  await storage.remove(`photos/${name}`);
  assert.equal(await photoAtHeight(storage, name, 120), undefined);
  assert.ok(!fs.existsSync(path.join(dir, 'sized', name)));

  // A different picture under the same name is resized afresh, not served from the old copy.
  await photoAtHeight(storage, name, 120);
  await storage.put(`photos/${name}`, await sharp(await picture(120, 240, 10)).jpeg().toBuffer(), 'image/jpeg');
  const fresh = await sharp(await photoAtHeight(storage, name, 120)).metadata();
  assert.deepEqual([fresh.width, fresh.height], [60, 120]);
});
