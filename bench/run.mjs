// `npm run bench`: runs every bench/*.bench.mjs (or .bench.ts) in turn; each prints its own ratios.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const benches = readdirSync(here)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name))
  .filter((name) => !only || name.includes(only))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const result = spawnSync(process.execPath, [path.join(here, name)], { stdio: 'inherit', cwd: path.dirname(here) });
  if (result.status !== 0) failed += 1;
}
if (benches.length === 0) console.log('no benchmarks found');
process.exit(failed ? 1 : 0);
