// `npm start`: builds the web app and the console, then runs the canteen server with demo data on a new
// database, serving both from the same origin. One line per build unless `--verbose` or LOG_LEVEL=info
// (or debug, trace) asks for the builds' own output.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const verbose = process.argv.includes('--verbose') || /^(info|debug|trace)$/i.test(process.env.LOG_LEVEL ?? '');
const webRoot = process.env.WEB_ROOT ?? path.join(root, 'app', 'dist');

const seconds = (ms) => (ms < 10_000 ? `${(ms / 1000).toFixed(1)} s` : `${Math.round(ms / 1000)} s`);

/** Runs one root script; quiet, its output is kept and shown only if it fails. */
function build(what, script, into) {
  const started = performance.now();
  const live = process.stdout.isTTY && !verbose;
  if (verbose) console.log(`Building ${what}…`);
  else if (live) process.stdout.write(`Building ${what}…`);
  const child = spawn('npm', ['run', '-s', script], {
    cwd: root,
    stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => {
    child.on('error', (err) => finish(err.message));
    child.on('exit', (code, signal) => finish(code === 0 ? null : signal ?? `exit code ${code}`));
    function finish(failure) {
      if (live) process.stdout.write('\r\x1b[K');
      if (failure === null) {
        console.log(`Built ${what} into ${into} in ${seconds(performance.now() - started)}`);
        return resolve();
      }
      if (output) process.stderr.write(output.endsWith('\n') ? output : `${output}\n`);
      console.error(
        `Building ${what} failed (${failure})${output ? '; its output is above' : ''}. Fix it and run "npm start" again.`,
      );
      process.exit(1);
    }
  });
}

await build('the app', 'build:web', 'app/dist');
await build('the console', 'build:console', 'console/dist');

if (!existsSync(path.join(webRoot, 'index.html'))) {
  console.error(`No web build in ${webRoot}; run "npm run build:web" first.`);
  process.exit(1);
}
// Requests are logged at info; a newcomer's terminal shows only warnings, the address and the demo logins.
const env = {
  ...process.env,
  WEB_ROOT: webRoot,
  DEMO: process.env.DEMO ?? '1',
  LOG_LEVEL: process.env.LOG_LEVEL ?? (verbose ? 'info' : 'warn'),
};
const server = spawn(process.execPath, [path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
