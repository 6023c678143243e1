// Exports the web app and places the QR decoder's wasm beside it, so the camera works offline.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.resolve(appDir, process.env.WEB_OUT ?? 'dist');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  cwd: appDir,
  env,
  stdio: 'inherit',
});

const require = createRequire(path.join(appDir, 'package.json'));
const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
mkdirSync(path.join(outDir, 'wasm'), { recursive: true });
copyFileSync(wasm, path.join(outDir, 'wasm', 'zxing_reader.wasm'));
console.log(`web build written to ${path.relative(process.cwd(), outDir) || '.'}`);
