/*
 * Renders the home screen over a stubbed fetch and a memory store and reads what the student would
 * see: figures, loading state, failures with Retry, and the Arabic texts and layout. Three child
 * components are replaced by ones that draw nothing, and the notices count by a fixed one, so that
 * the fetch counts cover the dashboard alone. beforeEach signs in student 4; a test that needs
 * other stored values calls useMemoryStore again before it renders. Tests wait for the top-up text
 * as the sign that the reply has arrived.
 */
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderWithProviders, stubFetch, useMemoryStore } from '../../test/render';
import { setSettingsForTests } from '../server-api/settings';
import { messageBars } from '../shell/messageBarQueue';
import { HomeScreen } from './HomeScreen';

// The notices count beside the bell asks the server on its own; these tests count the dashboard's calls only.
jest.mock('./notices/unreadNotices', () => {
  // Jest lifts jest.mock above the imports, so the factory loads the real Observable itself and
  // cannot lean on an import of this module.
  const { Observable } = jest.requireActual<typeof import('../shell/observable')>('../shell/observable');
  return { unreadNotices: new Observable<number | undefined>(undefined), refreshUnreadNotices: async () => undefined };
});
jest.mock('./home/TodayMenuLine', () => ({ TodayMenuLine: () => null }));
jest.mock('./rating/RatePrompt', () => ({ RatePrompt: () => null }));
jest.mock('./home/NextBookings', () => ({ NextBookings: () => null }));

/**
 * The _package figures are the used meals and the _remaining ones the available meals: breakfast
 * is 3 used and 27 available.
 */
const figures = {
  breakfast_package: 3,
  breakfast_remaining: 27,
  lunch_package: 2,
  lunch_remaining: 1,
  dinner_package: 0,
  dinner_remaining: 0,
  special_dinner_package: 1,
  special_dinner_remaining: 2,
  topup: 150,
};
/**
 * A string body goes out as it is, which lets a test send HTML; anything else is turned into JSON.
 */
const reply = (status: number, body: unknown, contentType = 'application/json') =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': contentType } });

// Failed calls print one line each; the tests read what the student sees instead.
let log: jest.SpyInstance;
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // messageBars is one object shared by the tests here, so it is reset before each of them.
  messageBars.resetForTests();
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080', siteAddress: 'http://127.0.0.1:8080' });
  await useMemoryStore({ user_id: '4', name: 'Amina Yusuf', photo: '/photos/a.jpg', token: 'tok' });
});

afterEach(() => log.mockRestore());

describe('HomeScreen', () => {
  it('posts the stored user id once and fills the header and the four cards', async () => {
    const fetchMock = stubFetch(() => reply(200, figures));
    await renderWithProviders(<HomeScreen />);
    await waitFor(() => expect(screen.getByTestId('home-topup')).toHaveTextContent('Rs 150'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:8080/api/meals');
    expect(init.body).toBe('user_id=4');
    // The reply carries no name; this one comes from the store that beforeEach filled.
    expect(screen.getByTestId('home-name')).toHaveTextContent('Amina Yusuf');
    expect(screen.getByTestId('counts-breakfast')).toHaveTextContent('Available : 27 / Used : 3');
    expect(screen.getByTestId('counts-special-dinner')).toHaveTextContent('Available : 2 / Used : 1');
    // The share is used over the sum of both counts: 3 of 30 is 10.0%. Lunch, 2 of 3, is expected
    // as 66.0% and not 67, so the percentage is cut to a whole number, not rounded. Dinner, 0 of
    // 0, must give 0.0% and not NaN.
    for (const [spoken, label] of [
      ['Breakfast: 3 used, 27 available', '10.0%'],
      ['Lunch: 2 used, 1 available', '66.0%'],
      ['Dinner: 0 used, 0 available', '0.0%'],
      ['Special Dinner: 1 used, 2 available', '33.0%'],
    ]) {
      expect(screen.getByLabelText(spoken).props.accessibilityValue.text).toBe(label);
    }
  });

  it('shows a quiet loading state, never "null", while the figures are on their way', async () => {
    // Replaces the store from beforeEach with one that has no name, so the header has nothing to
    // fall back on and shows its placeholder.
    await useMemoryStore({ user_id: '4', token: 'tok' });
    // Takes the resolver of the pending reply once the screen has called fetch; until then it does
    // nothing.
    let answer: (response: Response) => void = () => undefined;
    stubFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    await renderWithProviders(<HomeScreen />);
    expect(screen.getByTestId('counts-lunch')).toHaveTextContent('Available : – / Used : –');
    expect(screen.getByTestId('home-name')).toHaveTextContent('…');
    expect(screen.queryByText(/null/)).toBeNull();
    // Without figures each of the four rings gets a share of '0', while the counts show dashes
    // rather than a zero that could pass for a real figure.
    expect(screen.getAllByText('0.0%')).toHaveLength(4);
    // The answer comes in the end, so no request (and its time limit) outlives the test.
    answer(reply(200, figures));
    await waitFor(() => expect(screen.getByTestId('home-topup')).toHaveTextContent('Rs 150'));
  });

  it('shows the stored name and photo when the canteen cannot be reached', async () => {
    // fetch rejects with a TypeError when the network fails, so this stands for a phone without a
    // connection.
    stubFetch(() => Promise.reject(new TypeError('offline')));
    await renderWithProviders(<HomeScreen />);
    await waitFor(() => expect(screen.getByTestId('home-failure')).toBeTruthy());
    expect(screen.getByTestId('home-name')).toHaveTextContent('Amina Yusuf');
    // The stored photo is only a path; the address set in beforeEach is expected in front of it.
    expect(screen.getByTestId('home-photo').props.source).toEqual([expect.objectContaining({ uri: 'http://127.0.0.1:8080/photos/a.jpg' })]);
  });

  // Each row gives a failing answer and a part of the message it must lead to. In the last row the
  // status is 200, yet one bad figure is enough to refuse the whole reply.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['no connection', () => Promise.reject(new TypeError('offline')), 'Could not reach the canteen'],
    ['a reply that is not JSON', () => reply(502, '<html>bad gateway</html>', 'text/html'), 'unexpected reply'],
    ['a refusal with its own text', () => reply(401, { message: 'Your session has ended. Please log in again.' }), 'Your session has ended'],
    ['a figure that is not a whole number', () => reply(200, { ...figures, lunch_remaining: 'many' }), 'unexpected reply'],
  ])('says so on %s and offers Retry, which fetches again', async (_case, failure, text) => {
    // A queue of answers: the first call takes the failure and Retry takes the good reply. A third
    // call would find it empty, and the count at the end allows exactly two.
    const answers = [failure, () => reply(200, figures)];
    const fetchMock = stubFetch(() => answers.shift()!());
    await renderWithProviders(<HomeScreen />);
    // The RegExp lets the row's text match a part of the message; signs with a meaning in patterns
    // would need escaping in a new row.
    await waitFor(() => expect(screen.getByTestId('home-failure')).toHaveTextContent(new RegExp(text)));
    await fireEvent.press(screen.getByTestId('home-retry'));
    await waitFor(() => expect(screen.getByTestId('home-topup')).toHaveTextContent('Rs 150'));
    expect(screen.queryByTestId('home-failure')).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('puts the bell at the far end in both languages, 25 scaled widths from the edge', async () => {
    stubFetch(() => reply(200, figures));
    // Worked out from the window's width, so the test does not depend on the size Jest gives it:
    // at 750 wide the gap is 50.
    const gap = (25 * Dimensions.get('window').width) / 375;
    // Each dashboard's figures are let in before the next step, so no update lands outside the test.
    // the icon's distance: the bell's margin, and its target's room that the margin takes back
    const iconGap = (side: 'Left' | 'Right') => {
      const style = StyleSheet.flatten(screen.getByTestId('home-bell').props.style as StyleProp<ViewStyle>) ?? {};
      // A side that is not set counts as 0. A margin of 40 with a padding of 10 puts the icon 50
      // from the edge, the same as a margin of 50 alone.
      return Number(style[`margin${side}`] ?? 0) + Number(style[`padding${side}`] ?? 0);
    };
    await renderWithProviders(<HomeScreen />);
    await waitFor(() => expect(screen.getByTestId('home-topup')).toHaveTextContent('Rs 150'));
    expect(iconGap('Right')).toBeCloseTo(gap);
    await screen.unmount();
    await renderWithProviders(<HomeScreen />, { language: { languageCode: 'ar' } });
    await waitFor(() => expect(screen.getByTestId('home-topup')).toHaveTextContent('150 روبية'));
    // Arabic runs from right to left, so the far end is now the left edge and the same distance is
    // looked for there.
    expect(iconGap('Left')).toBeCloseTo(gap);
  });

  it('in Arabic names the meals, their counts, the rings and both header icons in Arabic, with Western digits', async () => {
    stubFetch(() => reply(200, figures));
    await renderWithProviders(<HomeScreen />, { language: { languageCode: 'ar' } });
    await waitFor(() => expect(screen.getByTestId('home-topup')).toHaveTextContent('150 روبية'));
    expect(screen.getByTestId('counts-breakfast')).toHaveTextContent('المتاح : 27 / المستخدم : 3');
    expect(screen.getByText('العشاء الخاص')).toBeTruthy();
    // The spoken label changes language, but the percentage stays the same text as in English.
    expect(screen.getByLabelText('الفطور: 3 مستخدمة، 27 متاحة').props.accessibilityValue.text).toBe('10.0%');
    expect(screen.getAllByText('مستخدم')).toHaveLength(4);
    expect(within(screen.getByRole('button', { name: 'سجل الحجوزات' })).getByText('الحجوزات')).toBeTruthy();
    expect(within(screen.getByTestId('home-notices')).getByText('الإعلانات')).toBeTruthy();
  });

  it('says under each ring what it measures, and names the bell and the megaphone on screen', async () => {
    stubFetch(() => reply(200, figures));
    await renderWithProviders(<HomeScreen />);
    await waitFor(() => expect(screen.getByTestId('home-topup')).toHaveTextContent('Rs 150'));
    expect(screen.getAllByText('used')).toHaveLength(4);
    // The name spoken for the button is longer than the word drawn under the icon, so the two are
    // checked separately.
    expect(within(screen.getByRole('button', { name: 'Booking history' })).getByText('History')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Notices' })).getByText('Notices')).toBeTruthy();
  });
});
