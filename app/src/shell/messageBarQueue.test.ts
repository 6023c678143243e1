/*
 * Drives the message bar queue on fake timers, so its four-second bars pass instantly. Each test
 * builds its own queue, so no messages or timers carry over between them. They cover timed
 * succession, early dismissal and what a screen change drops.
 */
import { MessageBarQueue } from './messageBarQueue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('two bars show one after the other, eight seconds in all', () => {
  const bars = new MessageBarQueue();
  bars.show('Booked');
  bars.show('Second');
  expect(bars.active?.text).toBe('Booked');
  jest.advanceTimersByTime(3000);
  expect(bars.active?.isLeaving).toBe(true);
  jest.advanceTimersByTime(1000);
  // The first bar ends at 3000 + 1000 = 4000 ms, and only then does the second start its own four
  // seconds, ending at 8000.
  expect(bars.active?.text).toBe('Second');
  jest.advanceTimersByTime(4000);
  expect(bars.active).toBeUndefined();
});

test('an empty text still shows a bar, and a swipe lets the next one in at once', () => {
  const bars = new MessageBarQueue();
  bars.show('');
  bars.show('Next');
  expect(bars.active?.text).toBe('');
  bars.dismiss(bars.active!.id);
  expect(bars.active?.text).toBe('Next');
  jest.advanceTimersByTime(4000);
  expect(bars.active).toBeUndefined();
});

test('leaving a screen drops its messages, shown or waiting, and keeps those of the screen now on show', async () => {
  const bars = new MessageBarQueue();
  let onShow = 'login';
  bars.followScreens(() => onShow);
  bars.show('Wrong password');
  bars.show('Locked for a while');
  // Lets the queued microtasks run, which tie both messages to 'login'; without it they would
  // count as unplaced and move on to 'sign-up'.
  await Promise.resolve();
  onShow = 'sign-up';
  // shown by the code that opens the sign-up screen, before the navigation is told
  bars.show('Welcome');
  bars.screenShown('sign-up');
  expect(bars.active?.text).toBe('Welcome');
  expect(bars.waitingCount).toBe(0);
  bars.screenShown('sign-up');
  expect(bars.active?.text).toBe('Welcome');
});
