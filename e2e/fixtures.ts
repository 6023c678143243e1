import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { test as base, expect, chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath, quietFlags } from './chromium.ts';
import { repoRoot, startCanteenServer, type CanteenServer } from './server.ts';

export { expect };

export const demoStudent = { email: 'student@mesaro.test', password: 'demo1234' };
export const screenshotDir = path.join(repoRoot, 'e2e', 'screenshots');

const run = promisify(execFile);

/** Nothing but loopback: the tests must never wait on the closed network. */
export async function blockOutsideRequests(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    const isLocal = hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
    return isLocal || protocol === 'data:' || protocol === 'blob:' ? route.continue() : route.abort();
  });
}

/** Puts entries into the app's store before any page script runs (texts and booleans). */
export async function seedStorage(page: Page, entries: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((pairs) => {
    if (sessionStorage.getItem('mesaro-e2e-seeded')) return;
    for (const [key, value] of pairs) localStorage.setItem(`mesaro:${key}`, JSON.stringify(value));
    sessionStorage.setItem('mesaro-e2e-seeded', '1');
  }, Object.entries(entries));
}

type LoginReply = { token?: string; user?: Record<string, unknown> };

/** Signs in through the server and stores the session the way the app's login does, then opens the app. */
export async function signIn(page: Page, canteen: CanteenServer, who = demoStudent): Promise<LoginReply> {
  const response = await page.request.post(`${canteen.baseURL}/api/login`, { data: who });
  expect(response.status(), await response.text()).toBe(200);
  const reply = (await response.json()) as LoginReply;
  const user = reply.user ?? {};
  const text = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));
  await seedStorage(page, {
    token: text(reply.token ?? user.rollno),
    name: text(user.name),
    rollno: text(user.rollno),
    email: text(user.email),
    photo: text(user.photo),
    user_id: text(user.user_id),
    hostel: text(user.hostel),
  });
  await page.goto(canteen.baseURL);
  return reply;
}

/** The admin command line against the test server's database (e.g. `outbox`). */
export async function canteenCli(canteen: CanteenServer, ...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, [path.join(repoRoot, 'server', 'src', 'cli.ts'), ...args], {
    cwd: canteen.dataDir,
    env: canteen.env,
  });
  return stdout;
}

/** A separate Chromium whose camera shows `clip` (a Y4M file), for the scan tests. */
export async function launchWithCamera(clip: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...quietFlags,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  });
}

type WorkerFixtures = { canteen: CanteenServer };

export const test = base.extend<object, WorkerFixtures>({
  canteen: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = Number(process.env.E2E_PORT_BASE ?? 8700) + workerInfo.workerIndex;
      const server = await startCanteenServer(port);
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  context: async ({ context }, use) => {
    await blockOutsideRequests(context);
    await use(context);
  },
  baseURL: async ({ canteen }, use) => {
    await use(canteen.baseURL);
  },
});

let studentSerial = 0;

/** A student of the test's own, added by the command line, so no other test has booked or eaten with it. */
export async function newStudent(canteen: CanteenServer, tag: string): Promise<{ email: string; password: string }> {
  studentSerial += 1;
  const id = `${Date.now().toString(36)}${studentSerial}`;
  const student = { email: `${tag}.${id}@mesaro.test`, password: `${tag}-pass-1` };
  const roll = `${tag.slice(0, 2).toUpperCase()}${id}`.slice(0, 20);
  await canteenCli(canteen, 'add-student', '--name', 'Asha Rao', '--email', student.email, '--roll', roll, '--password', student.password);
  return student;
}
