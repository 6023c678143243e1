/*
 * Exercises the page shown after a scan: it asks the server for the colour of the day, stores and
 * paints it, shows the student's details and later pushes the dashboard. Fake timers drive both
 * the countdown and the reuse time of a colour fetched early, so no test waits in real time. A
 * failed colour takes another path, with a black page, a retry button and no dashboard. The
 * helpers for the clock, the colour text and the image address are also checked directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithProviders, stubFetch, useMemoryStore } from '../../test/render';
import { setSettingsForTests } from '../server-api/settings';
import { resetStoreForTests, Preferences } from '../shell/store';
import {
  COLOUR_FAILED,
  DASHBOARD_DELAY_MS,
  ScanConfirmationScreen,
  colourOfDay,
  confirmationClock,
  COLOUR_REUSE_MS,
  fetchColourEarly,
  fetchColourOfDay,
  imageEndpointAddress,
} from './ScanConfirmationScreen';

jest.mock('expo-screen-capture', () => ({ preventScreenCaptureAsync: jest.fn(async () => undefined) }));

/**
 * Returns the same mocked module the page imports, so calls made by the page are seen on this
 * function.
 */
const { preventScreenCaptureAsync } = jest.requireMock('expo-screen-capture') as {
  preventScreenCaptureAsync: jest.Mock;
};

/**
 * The space and the ampersand in the photo path are there to show whether the path is encoded when
 * it becomes part of an address.
 */
const STUDENT = {
  name: 'Asha Rao',
  photo: '/photos/a b&c.jpg',
  hostel: 'H-3 (girls)',
  rollno: 'CS21B042',
  user_id: '7',
};

beforeEach(() => {
  jest.useFakeTimers();
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080' });
  // A failed call names itself on the console; the tests read the page instead.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  // The settings are shared by the module, so they are cleared for whatever runs next.
  setSettingsForTests(undefined);
  jest.restoreAllMocks();
});

const Dashboard = () => <Text>dashboard</Text>;

const colourReply = (body: string) =>
  stubFetch(() => new Response(body, { headers: { 'content-type': 'application/json' } }));

/**
 * Advancing by 0 ms lets pending replies and timers already due finish without moving the clock,
 * so the whole countdown is still ahead when this returns.
 */
async function open() {
  const view = await renderWithProviders(<ScanConfirmationScreen message="Lunch served" dashboardPage={Dashboard} />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

/**
 * The style may be one object or a list. Wrapping and flattening turns both into a list, from
 * which the first entry with a background wins: `[{ flex: 1 }, { backgroundColor: '#00FF00' }]`
 * gives `#00FF00`.
 */
const background = () => {
  const style = screen.getByTestId('success-page').props.style as
    { backgroundColor?: string } | { backgroundColor?: string }[];
  return [style].flat().find((s) => s?.backgroundColor)?.backgroundColor;
};

test('paints the colour of the day, stores it, shows the student, and pushes the dashboard ten seconds later', async () => {
  const { saved } = await useMemoryStore(STUDENT);
  const fetch = colourReply('{"color":"00FF00"}');
  await open();
  expect(preventScreenCaptureAsync).toHaveBeenCalled();
  expect(String(fetch.mock.calls[0]?.[0])).toBe('http://127.0.0.1:8080/api/get_tody_color');
  // Stored as the server sent it, without the `#` that is added only for painting.
  expect(saved.get('bgcolor')).toBe('00FF00');
  expect(background()).toBe('#00FF00');
  expect(screen.getByTestId('success-message')).toHaveTextContent('Lunch served');
  expect(screen.getByTestId('success-hostel')).toHaveTextContent('Hostel H-3 (girls)', { exact: true });
  expect(screen.getByTestId('success-name')).toHaveTextContent('Asha Rao');
  // the colour also by name and symbol, the message dark enough to read on a bright green
  expect(screen.getByTestId('success-colour-cue')).toHaveTextContent('◆ Green ◆');
  expect(screen.getByLabelText("Today's colour: Green")).toBeTruthy();
  expect(screen.getByTestId('success-message')).toHaveStyle({ color: '#000000' });
  // The slash, space and ampersand become %2F, %20 and %26. Left as it is, the ampersand would end
  // the `img` value early and start another parameter.
  expect([screen.getByTestId('success-photo').props.source].flat()[0]).toEqual({
    uri: 'http://127.0.0.1:8080/api/image?img=%2Fphotos%2Fa%20b%26c.jpg&h=250',
  });
  // Stops 50 ms short of the delay; the 100 ms step further down then lands 50 ms past it, so the
  // push is pinned between the two.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(DASHBOARD_DELAY_MS - 50);
  });
  expect(screen.queryByText('dashboard')).toBeNull();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(screen.getByText('dashboard')).toBeTruthy();
});

test("in Arabic: the app's own message, the hostel line, the colour's name and the time of day", async () => {
  await useMemoryStore(STUDENT);
  colourReply('{"color":"00FF00"}');
  // Rendered directly because `open` takes no language. The message is passed in English and has
  // to come out translated.
  await renderWithProviders(<ScanConfirmationScreen message="Meal recorded" dashboardPage={Dashboard} />, {
    language: { languageCode: 'ar' },
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByTestId('success-message')).toHaveTextContent('تم تسجيل الوجبة', { exact: true });
  expect(screen.getByTestId('success-hostel')).toHaveTextContent('السكن H-3 (girls)', { exact: true });
  expect(screen.getByTestId('success-colour-cue')).toHaveTextContent('◆ أخضر ◆');
  expect(screen.getByLabelText('لون اليوم: أخضر')).toBeTruthy();
  // Western digits, the half of the day in Arabic
  expect(screen.getByTestId('success-clock')).toHaveTextContent(/^\d{4}-\d\d-\d\d \d{1,2}:\d\d:\d\d (ص|م)$/);
});

test('a page closed before the ten seconds pushes nothing', async () => {
  await useMemoryStore(STUDENT);
  colourReply('{"color":"1A2B3C"}');
  const view = await open();
  await view.unmount();
  await act(async () => {
    // Twice the delay, so a timer that outlived the page would have fired by now.
    await jest.advanceTimersByTimeAsync(DASHBOARD_DELAY_MS * 2);
  });
  expect(screen.queryByText('dashboard')).toBeNull();
});

// Each stub is wrapped in a function so that it is installed inside its own test, after the store
// is ready. The third colour fails because of its `#`: the server's text has to be six hex digits
// and nothing else.
test.each([
  ['no connection', () => stubFetch(() => Promise.reject(new TypeError('offline')))],
  ['a reply that is not JSON', () => colourReply('<html>busy</html>')],
  ['a colour that is not six hex digits', () => colourReply('{"color":"#00FF00"}')],
])('%s keeps the page usable on the default background and offers a retry', async (_name, stub) => {
  // An older colour is stored beforehand to show two things: a failure does not overwrite it, and
  // the page does not paint it as if it were today's.
  const { saved } = await useMemoryStore({ ...STUDENT, bgcolor: 'ABCDEF' });
  stub();
  await open();
  expect(background()).toBe('#000000');
  expect(saved.get('bgcolor')).toBe('ABCDEF');
  expect(screen.getByTestId('colour-failed')).toHaveTextContent(COLOUR_FAILED);
  expect(screen.getByTestId('success-name')).toHaveTextContent('Asha Rao');
  // Even after twice the delay there is no dashboard, so a failed colour leaves the page open for
  // the retry.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(DASHBOARD_DELAY_MS * 2);
  });
  expect(screen.queryByText('dashboard')).toBeNull();

  // A new stub counts from zero, so the single call expected below is the retry itself. The reply
  // is in lower case and is painted in upper case.
  const again = colourReply('{"color":"00ff00"}');
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(again).toHaveBeenCalledTimes(1);
  expect(background()).toBe('#00FF00');
  expect(screen.queryByTestId('colour-failed')).toBeNull();
});

test('before the colour arrives: black, empty name, four underscores', async () => {
  await useMemoryStore(STUDENT);
  // A promise that never settles holds the page in its waiting state.
  stubFetch(() => new Promise(() => undefined));
  await open();
  expect(background()).toBe('#000000');
  // The hostel is already in the store, yet it is held back until the colour arrives, and so is
  // the photo, whose `img` value stays empty.
  expect(screen.getByTestId('success-hostel')).toHaveTextContent('Hostel ____');
  expect([screen.getByTestId('success-photo').props.source].flat()[0]).toEqual({
    uri: 'http://127.0.0.1:8080/api/image?img=&h=250',
  });
});

test('the clock runs with seconds and the colour text is read as opaque RGB', async () => {
  // Months count from 0, so 2 is March. Hour 13 becomes 1 PM without a leading zero, while month,
  // day, minutes and seconds are padded to two digits.
  expect(confirmationClock(new Date(2026, 2, 5, 13, 5, 7))).toBe('2026-03-05 1:05:07 PM');
  // Hour 0 is shown as 12 AM, not as 0.
  expect(confirmationClock(new Date(2026, 11, 31, 0, 30, 0))).toBe('2026-12-31 12:30:00 AM');
  expect(confirmationClock(new Date(2026, 2, 5, 13, 5, 7), { am: 'ص', pm: 'م' })).toBe('2026-03-05 1:05:07 م');
  expect(colourOfDay('00FF00')).toBe('#00FF00');
  expect(colourOfDay('a1b2c3')).toBe('#A1B2C3');
  expect(colourOfDay('00FF0')).toBeUndefined();
  // The path carries its own `h=9`; once encoded it stays inside `img` and cannot compete with the
  // real `h=250`.
  expect(imageEndpointAddress('http://x', 'p?q=1&h=9')).toBe('http://x/api/image?img=p%3Fq%3D1%26h%3D9&h=250');
});

// Failures come back as values, not as rejections, and keep their kind: `bad-reply` when something
// arrived but could not be used, `connection` when nothing did. A good colour is returned as sent,
// `00ff00`, since `colourOfDay` is what turns it into upper case.
test.each([
  ['a colour', () => new Response('{"color":"00ff00"}'), { ok: true, value: '00ff00' }],
  ['a colour that is not six hex digits', () => new Response('{"color":"#00FF00"}'), { ok: false, failure: { kind: 'bad-reply' } }],
  ['text that is not JSON', () => new Response('<html>busy</html>'), { ok: false, failure: { kind: 'bad-reply' } }],
  ['no connection', () => Promise.reject(new TypeError('offline')), { ok: false, failure: { kind: 'connection' } }],
])('the colour of the day answers %s as a result', async (_case, answer, result) => {
  await useMemoryStore(STUDENT);
  stubFetch(answer);
  await expect(fetchColourOfDay()).resolves.toEqual(result);
});

test('a colour already back when the page opens is painted with the student at once, with no wait on the store', async () => {
  const { saved } = await useMemoryStore(STUDENT);
  // A store whose writes never end: only a page that paints before writing shows anything.
  resetStoreForTests({
    loadAll: async () => new Map(saved),
    write: () => new Promise(() => undefined),
    remove: async () => undefined,
    clear: async () => undefined,
  });
  // The backend has just been replaced, so the store has to be loaded again before the page can
  // read the student from it.
  await Preferences.init();
  const fetch = colourReply('{"color":"00FF00"}');
  fetchColourEarly();
  // Lets the early reply arrive before the page is opened, which is the case under test.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  await open();
  expect(background()).toBe('#00FF00');
  expect(screen.getByTestId('success-name')).toHaveTextContent('Asha Rao');
  expect(screen.getByTestId('success-hostel')).toHaveTextContent('Hostel H-3 (girls)', { exact: true });
  // One call in all: the page used the colour fetched ahead and did not ask for its own.
  expect(fetch).toHaveBeenCalledTimes(1);
});

test('the colour asked for ahead is asked again only when older than the reuse time or not good', async () => {
  await useMemoryStore(STUDENT);
  const good = colourReply('{"color":"00FF00"}');
  // Moves the clock first and asks afterwards, then lets the reply settle, so the next call finds
  // a finished result and not a request still under way.
  const ask = async (advance = 0) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(advance);
      fetchColourEarly(COLOUR_REUSE_MS);
      await jest.advanceTimersByTimeAsync(0);
    });
  };
  await ask();
  // At this point the colour is 1000 ms short of the reuse time, so no new call is made. The 2000
  // ms that follow take it 1000 ms past, which brings the second one.
  await ask(COLOUR_REUSE_MS - 1000);
  expect(good).toHaveBeenCalledTimes(1);
  await ask(2000);
  expect(good).toHaveBeenCalledTimes(2);
  const failing = stubFetch(() => Promise.reject(new TypeError('offline')));
  // Exactly the reuse time has passed since the last good colour, and that already counts as too
  // old.
  await ask(COLOUR_REUSE_MS);
  // No time passes before this second request, so it is made only because a failed result is not
  // kept for reuse.
  await ask();
  expect(failing).toHaveBeenCalledTimes(2);
});
