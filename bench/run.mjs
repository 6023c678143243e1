// `npm run bench`: runs every bench/*.bench.mjs (or .bench.ts) in turn; each prints its own ratios.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Selects the benchmark files beside it, builds the web app once if a selected one needs it, then
 * runs each in its own Node process, one after another. A failing benchmark doesn't stop the later
 * ones; it only turns the final exit code to 1.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Optional part of a file name: `look` runs only lookups.bench.mjs.
 */
const only = process.argv[2];
const benches = readdirSync(here)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name))
  .filter((name) => !only || name.includes(only))
  .sort();

// The benches that open the web app share one build, made here unless BENCH_WEB_ROOT names one.
const env = { ...process.env };
let built;
if (!env.BENCH_WEB_ROOT && benches.some((name) => /first-paint|history|scan-client/.test(name))) {
  built = mkdtempSync(path.join(os.tmpdir(), 'mesaro-bench-web-'));
  const build = spawnSync('npm', ['run', 'build:web', '-w', 'app'], {
    cwd: path.dirname(here),
    env: { ...env, WEB_OUT: built },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) {
    console.error('the web build failed: the benches that need it cannot run');
    process.exit(1);
  }
  // Every child gets this environment, so the benches find the finished build.
  env.BENCH_WEB_ROOT = built;
}

let failed = 0;
try {
  for (const name of benches) {
    console.log(`\n== ${name}`);
    const result = spawnSync(process.execPath, [path.join(here, name)], { stdio: 'inherit', cwd: path.dirname(here), env });
    if (result.status !== 0) {
      // A process ended by a signal has a null status, so the signal's name is shown instead.
      console.log(`== ${name} FAILED (exit ${result.status ?? result.signal})`);
      failed += 1;
    }
  }
} finally {
  if (built) rmSync(built, { recursive: true, force: true });
}
if (benches.length === 0) console.log('no benchmarks found');
process.exit(failed ? 1 : 0);
