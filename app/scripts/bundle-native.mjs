// Bundles the app for Android and iOS (offline, into a throwaway folder), so an import that only works on the
// web fails the test run even though the phone builds themselves cannot run here.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = mkdtempSync(path.join(tmpdir(), 'mesaro-native-'));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
try {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir, '--no-minify'],
    { cwd: appDir, env, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  console.log('Android and iOS bundles built.');
} catch (err) {
  // Only the asset list is dropped on success; on failure show everything Metro said.
  process.stdout.write(String(err.stdout ?? ''));
  process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
