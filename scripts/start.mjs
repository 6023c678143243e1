// `npm start`: the canteen server with demo data on a new database, serving the web build from the same origin.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const webRoot = process.env.WEB_ROOT ?? path.join(root, 'app', 'dist');
if (!existsSync(path.join(webRoot, 'index.html'))) {
  console.error(`No web build in ${webRoot}; run "npm run build:web" first.`);
  process.exit(1);
}
// Requests are logged at info; a newcomer's terminal shows only warnings, the address and the demo logins.
const env = {
  ...process.env,
  WEB_ROOT: webRoot,
  DEMO: process.env.DEMO ?? '1',
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
};
const server = spawn(process.execPath, [path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
