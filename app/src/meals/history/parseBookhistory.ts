import { readBookhistory, type Bookhistory } from './Bookhistory';

/**
 * Android and iOS: React Native runs all JavaScript on one thread, and a second one needs a
 * native worklet module the app does not ship. The best the platform offers is to decode when the
 * thread is idle, so a running transition (the page sliding in) finishes first; animations driven
 * natively keep running meanwhile. (The web sends the request from a worker that decodes the reply
 * too: historyRequest.web.ts.)
 */
export async function parseBookhistory(body: string): Promise<Bookhistory[]> {
  await whenIdle();
  return readBookhistory(body);
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 200 });
    else setTimeout(resolve, 0);
  });
}
