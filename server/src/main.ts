import fs from 'node:fs';
import path from 'node:path';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { buildApp, type BuildOptions, type CanteenApp } from './app.ts';
import { DatabaseBusy } from './db/database.ts';
import { drain } from './routes/health.ts';
import { DEMO_LOGINS, DEMO_STAFF, seedDemo, seedDemoStaff } from './demo.ts';
import { purgeStaffSessions, staffByEmail } from './db/staff.ts';
import { purgeExpired } from './db/sessions.ts';
import { studentByEmail } from './db/students.ts';
import { purgeAttempts } from './db/scanAttempts.ts';
import { addDays, localTime } from './clock.ts';
import { loggerOptions } from './loggerOptions.ts';
import { CONSOLE_DIST } from './routes/consolePage.ts';
import { startupLines } from './startupLines.ts';

/** Where `npm run build:web` puts the web app, beside the server. */
const APP_DIST = path.resolve(import.meta.dirname, '..', '..', 'app', 'dist');

let config: Config;
try {
  config = loadConfig();
} catch (err) {
  if (err instanceof ConfigError) {
    console.error(`Mesaro canteen server: bad setting: ${err.message}`);
    process.exit(1);
  }
  throw err;
}
// Run from this repository, the server serves the web app's build there when WEB_ROOT names none.
if (!config.webRoot && fs.existsSync(path.join(APP_DIST, 'index.html'))) config = { ...config, webRoot: APP_DIST };

const options: BuildOptions = {
  logger: loggerOptions(config),
  // In the migrations' transaction: servers started together seed one set of demo data.
  ...(config.demo
    ? {
        prepare: async (ctx, fresh) => {
          if (fresh) await seedDemo(ctx);
          else await seedDemoStaff(ctx);
        },
      }
    : {}),
};
// A database that is starting, or has no connection to spare yet, is waited for a minute.
async function start(): Promise<CanteenApp> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await buildApp(config, options);
    } catch (err) {
      if (!(err instanceof DatabaseBusy) || attempt >= 30) throw err;
      console.error(
        `Mesaro canteen server: the database is not taking connections yet (${attempt}); trying again`,
      );
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
}
const app = await start().catch((err: unknown) => {
  const cause = err instanceof DatabaseBusy ? err.cause : err;
  console.error(
    `Mesaro canteen server could not start: ${cause instanceof Error ? cause.message : String(cause)}`,
  );
  process.exit(1);
});

// Shown on every start while the demo accounts are there (DEMO set or not: `npm run server` on the
// database `npm start` made), last, so the logins are never lost in earlier output.
const demoLogins: (typeof DEMO_LOGINS)[number][] = [];
for (const l of DEMO_LOGINS) if (await studentByEmail(app.ctx.db, l.email)) demoLogins.push(l);
const staffLogins: typeof DEMO_STAFF = [];
for (const l of DEMO_STAFF) if (await staffByEmail(app.ctx.db, l.email)) staffLogins.push(l);

// Ended sessions and spent reset codes are useless; clear them now and then.
const purge = () =>
  purgeExpired(app.ctx.db, Date.now())
    .then(() => purgeStaffSessions(app.ctx.db, Date.now()))
    .then(() => purgeAttempts(app.ctx.db, addDays(localTime(config.now(), config.timeZone).day, -1)))
    .catch((err: unknown) => app.log.error({ err }, 'purge failed'));
await purge();
setInterval(purge, 60 * 60_000).unref();

// A rolling restart: stop accepting, let the requests in flight finish, close the pool, then go.
const SHUTDOWN_LIMIT_MS = 25_000;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(
      () => {
        console.error('Mesaro canteen server: requests still open after 25 s; stopping anyway');
        process.exit(1);
      },
      SHUTDOWN_LIMIT_MS + config.shutdownDelay * 1000,
    ).unref();
    // First out of the load balancer's rotation (SHUTDOWN_DELAY), still serving; then closed.
    drain(app);
    const closing = new Promise((r) => setTimeout(r, config.shutdownDelay * 1000)).then(() => {
      // A keep-alive connection whose request ends after the close began would otherwise stay until it times out.
      setInterval(() => app.server.closeIdleConnections(), 100).unref();
      return app.close();
    });
    closing.then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`Mesaro canteen server: shutdown failed: ${(err as Error).message}`);
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  console.error(
    `Mesaro canteen server could not listen on ${config.host}:${config.port}: ${(err as Error).message}`,
  );
  process.exit(1);
}
const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
const lines = startupLines({
  address: `http://${shownHost}:${config.port}`,
  webRoot: config.webRoot,
  consoleRoot: CONSOLE_DIST,
  demoLogins,
  staffLogins,
});
console.log(lines.join('\n'));
