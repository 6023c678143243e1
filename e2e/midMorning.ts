// Tests about booking, cancelling and serving run in a zone where it is mid-morning now, whenever they
// run: tomorrow can still be booked or cancelled (the cut-off is in the evening), and the windows that
// go with it put lunch on the counter.
import { test as base } from './fixtures.ts';
import { startCanteenServer, type CanteenServer } from './server.ts';

function zoneAtMidMorning(now = new Date()): string {
  let offset = 10 - now.getUTCHours();
  if (offset > 14) offset -= 24;
  if (offset < -12) offset += 24;
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
export const zone = zoneAtMidMorning();
export const lunchNowWindows = 'breakfast=00:00-08:00,lunch=08:00-16:00,dinner=16:00-24:00';

/** The tests with a canteen server of their own per worker, on E2E_PORT_BASE + `portOffset` + the worker. */
export function midMorningTest(portOffset: number, env: NodeJS.ProcessEnv = {}) {
  return base.extend<object, { canteen: CanteenServer }>({
    canteen: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, use, workerInfo) => {
        const port = Number(process.env.E2E_PORT_BASE ?? 8700) + portOffset + workerInfo.workerIndex;
        const server = await startCanteenServer(port, { CANTEEN_TZ: zone, ...env });
        await use(server);
        await server.stop();
      },
      { scope: 'worker' },
    ],
  });
}

export type CanteenDay = { iso: string; box: string; weekday: number };

/** The canteen's day `ahead` days from today: ISO, as the web date box shows it, and its weekday. */
export function canteenDay(ahead: number): CanteenDay {
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  const day = new Date(Date.UTC(y, m - 1, d + ahead));
  return {
    iso: day.toISOString().slice(0, 10),
    box: `${day.getUTCDate()}/${day.getUTCMonth() + 1}/${day.getUTCFullYear()}`,
    weekday: day.getUTCDay(),
  };
}
