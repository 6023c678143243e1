import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { consoleSignIn, staff } from '../consoleSignIn.ts';
import { expect, test as base } from '../fixtures.ts';
import { repoRoot } from '../server.ts';

// The console's Vite dev server (`npm run dev -w console`), its API proxied to the worker's canteen server.
const test = base.extend<object, { devServer: string }>({
  devServer: [
    async ({ canteen }, use, workerInfo) => {
      const port = Number(process.env.E2E_PORT_BASE ?? 8700) + 80 + workerInfo.workerIndex;
      // The lock is Vite's guard against a second dev server of the console: a developer's own may be running.
      const args = ['run', 'dev', '-w', 'console', '--', '--port', String(port), '--strictPort', '--bypass-lock'];
      const child = spawn('npm', args, {
        cwd: repoRoot,
        env: { ...process.env, PORT: new URL(canteen.baseURL).port, NO_COLOR: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      // The whole group: npm, its shell and Vite.
      const stop = async () => {
        const exited = child.exitCode === null && child.signalCode === null ? once(child, 'exit') : undefined;
        try {
          if (child.pid) process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
        await exited;
      };
      let output = '';
      const address = `http://127.0.0.1:${port}`;
      try {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`the dev server did not start:\n${output}`)), 60_000);
          const watch = (chunk: Buffer) => {
            output += chunk.toString();
            if (output.includes(address)) {
              clearTimeout(timer);
              resolve();
            }
          };
          child.stdout.on('data', watch);
          child.stderr.on('data', watch);
          child.once('exit', (code) => {
            clearTimeout(timer);
            reject(new Error(`the dev server exited with ${code}:\n${output}`));
          });
        });
        await use(address);
      } finally {
        await stop();
      }
    },
    { scope: 'worker' },
  ],
});

test.use({ viewport: { width: 1280, height: 900 } });

test('the console signs in through the dev server, and a change there is accepted', async ({ page, devServer }) => {
  await consoleSignIn(page, devServer, staff.manager);
  // Signing out is a change too, sent from the dev server's page.
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});
