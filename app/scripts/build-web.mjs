// Exports the web app and places the QR decoder's wasm beside it, so the camera works offline; then
// writes brotli and gzip copies beside every file worth compressing, which the server sends as they are.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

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
// The first screen's fonts are asked for in index.html itself, so they arrive while the script is still
// loading instead of after it has run (app/src/shell/fonts.ts names them).
const fontsSource = readFileSync(path.join(appDir, 'src', 'shell', 'fonts.ts'), 'utf8');
const firstList = /firstScreenFonts[^=]*=\s*\[([^\]]*)\]/.exec(fontsSource);
if (!firstList) throw new Error('firstScreenFonts not found in src/shell/fonts.ts');
const firstFonts = [...firstList[1].matchAll(/'([A-Za-z0-9_]+)'/g)].map((m) => m[1]);
const fontFiles = readdirSync(path.join(outDir, 'assets'), { recursive: true }).filter((file) => String(file).endsWith('.ttf'));
const preloads = firstFonts.map((name) => {
  const file = fontFiles.find((f) => path.basename(String(f)).startsWith(`${name}.`));
  if (!file) throw new Error(`no font file for ${name} in the web build`);
  const href = `/assets/${String(file).split(path.sep).join('/')}`;
  return `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`;
});
const indexFile = path.join(outDir, 'index.html');
writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace('</head>', `${preloads.join('')}</head>`));

// The service worker keeps the app shell, fonts and pictures, so the app opens offline after one visit;
// the canteen's replies are never kept by it (the app keeps its own last figures in its store).
const { generateSW } = await import('workbox-build');
const sw = await generateSW({
  globDirectory: outDir,
  globPatterns: ['index.html', 'favicon.ico', '_expo/**/*.{js,css}', 'assets/**/*.{ttf,otf,png,jpg,jpeg,gif,webp,svg}'],
  swDest: path.join(outDir, 'sw.js'),
  mode: 'production',
  inlineWorkboxRuntime: true,
  sourcemap: false,
  skipWaiting: true,
  cleanupOutdatedCaches: true,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // Hashed names change with their content; only the rest need a revision.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/i,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/api\//, /^\/public\//, /^\/console/, /^\/counter/, /^\/docs/],
});
console.log(`service worker precaches ${sw.count} files (${(sw.size / 1024 / 1024).toFixed(1)} MB)`);

const COMPRESSIBLE = /\.(js|html|css|json|map|svg|ttf|otf|ico|wasm|txt)$/;
let saved = 0;
for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
  const file = path.join(entry.parentPath, entry.name);
  const raw = readFileSync(file);
  // No copy may outlive its file from an earlier build into the same folder.
  for (const old of [`${file}.br`, `${file}.gz`]) rmSync(old, { force: true });
  if (raw.length < 1024) continue;
  const br = zlib.brotliCompressSync(raw, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
  });
  const gz = zlib.gzipSync(raw, { level: 9 });
  // A copy that saves little is not worth the disk or the server's choosing.
  if (br.length < raw.length * 0.9) writeFileSync(`${file}.br`, br);
  if (gz.length < raw.length * 0.9) writeFileSync(`${file}.gz`, gz);
  saved += raw.length - Math.min(br.length, raw.length);
}
console.log(`compressed copies written (brotli saves ${(saved / 1024 / 1024).toFixed(1)} MB)`);
console.log(`web build written to ${path.relative(process.cwd(), outDir) || '.'}`);
