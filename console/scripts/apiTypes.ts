/**
 * Writes src/api.gen.ts, the types of the server's API description (/api/openapi.json), which src/types.ts
 * names the console's records from: a server change the console does not follow fails its type check.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import openapiTS, { astToString } from 'openapi-typescript';
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/database.ts';

const out = path.join(import.meta.dirname, '..', 'src', 'api.gen.ts');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-api-types-'));
try {
  // The description comes from the routes themselves; a throwaway database lets the app be built.
  const db = await openDatabase(path.join(dir, 'api.db'));
  const app = await buildApp(
    { ...loadConfig({ TZ: 'UTC' }, dir, false), logLevel: 'silent' },
    { db, logger: false },
  );
  try {
    await app.ready();
    const ast = await openapiTS(app.swagger() as Parameters<typeof openapiTS>[0]);
    const text = `// Made by scripts/apiTypes.ts from the server's API description (not kept in git).\n${astToString(ast)}`;
    // Rewritten only when it changed, so a watching type checker is not woken for nothing.
    if (!fs.existsSync(out) || fs.readFileSync(out, 'utf8') !== text) fs.writeFileSync(out, text);
  } finally {
    await app.close();
    await db.close();
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
