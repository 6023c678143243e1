/*
 * Starts the whole app through `main()` on an in-memory store and follows it to the login screen,
 * either because the server answers 401 or because the student logs out. The navigation state, the
 * store, the message bar and the controllers are then searched for anything left of that student.
 * The last test goes one step further and logs a second student in within the same run, where a
 * surviving controller would show the first one's choices.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { stubFetch, useMemoryStore } from '../../test/render';
import { BookingController } from '../meals/booking/BookingController';
import { setSettingsForTests } from '../server-api/settings';
import { messageBars } from '../shell/messageBarQueue';
import { rootNavigation } from '../shell/navigation';
import { controllers } from '../shell/registry';
import { ControllerBinding } from './bindings';
import { main } from './main';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const ENDED = { data: 'error', msg: 'Your session has ended. Please log in again.' };
const signedIn = { token: 'tok-amina', user_id: '4', name: 'Amina Yusuf', rollno: 'R12', email: 'amina@north-campus.example.edu' };

/**
 * Gives undefined while the navigator is not mounted yet, so a check inside `waitFor` fails and is
 * tried again instead of throwing on a missing state.
 */
const stackNames = () => rootNavigation.getRootState()?.routes.map((route) => route.name);

beforeEach(() => {
  // Has to come before `ControllerBinding.dependencies()`, since a later reset would drop what
  // that call registers.
  controllers.resetForTests();
  // What start-up registers once for the whole run.
  ControllerBinding.dependencies();
  messageBars.resetForTests();
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  messageBars.resetForTests();
});

async function openApp() {
  const Start = main();
  await render(<Start />);
}

describe('a session the server ended', () => {
  it.each<[string, string, string]>([
    ['English', 'en', 'Your session has ended. Please log in again.'],
    ['Arabic', 'ar', 'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.'],
  ])('lands on the login screen alone, without the token, saying so in %s', async (_case, language, message) => {
    // The language is stored along with the session, so the message has to come out in the
    // student's language even though the server's text is English.
    const { saved } = await useMemoryStore({ ...signedIn, token: `tok-${language}`, curruntLang: language });
    // Every address answers 401, so several of the dashboard's first calls can report the ended
    // session at about the same time.
    const fetchMock = stubFetch(async () => json(401, ENDED));
    await openApp();
    await waitFor(() => expect(screen.getByTestId('message-bar')).toHaveTextContent(message));
    expect(screen.getByTestId('login-button')).toBeTruthy();
    // The exact list matters: a login screen placed on top of the main screen would also show the
    // button, but would leave the student's pages underneath.
    expect(stackNames()).toEqual(['/loginScreen']);
    expect(rootNavigation.canGoBack()).toBe(false);
    expect(saved.has('token')).toBe(false);
    // nothing of the student stays for the next one to read
    expect(saved.has('name')).toBe(false);
    // Once: the dashboard's first calls (figures, notices, menu, meals to rate) ended it, nothing keeps asking.
    const urls = fetchMock.mock.calls.map(([url]) => String(url).split('?')[0]);
    expect(urls.filter((url) => url.endsWith('/api/meals'))).toHaveLength(1);
    // The query is cut off above, so a set as large as the list means that no address was asked
    // twice.
    expect(new Set(urls).size).toBe(urls.length);
    // Several calls were refused, yet no second message may be queued behind the one on screen.
    expect(messageBars.waitingCount).toBe(0);
  });
});

describe('logout', () => {
  it('leaves only an empty login screen: Back reaches nothing of the student', async () => {
    await useMemoryStore(signedIn);
    // Calls other than logout get status 200 with an error body: the pages have no data to show,
    // but the session is not ended by a 401 before the test presses logout.
    stubFetch(async (url) =>
      url.endsWith('/api/auth/logout') ? json(200, { message: 'Logged out' }) : json(200, { data: 'error', msg: 'later' }),
    );
    await openApp();
    await fireEvent.press(await screen.findByTestId('tab-setting'));
    await fireEvent.press(await screen.findByTestId('row-logout'));
    await waitFor(() => expect(stackNames()).toEqual(['/loginScreen']));
    expect(rootNavigation.canGoBack()).toBe(false);
    expect(screen.queryByTestId('settings-name')).toBeNull();
    expect(screen.queryByTestId('home-name')).toBeNull();
    // The fields are controlled by state that could outlive the screen, so their values are
    // checked as well as the route stack.
    expect(screen.getByTestId('login-email').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });
});

describe('the next student on the same phone', () => {
  it('finds a Book Now form of their own, not the choices of the one who left', async () => {
    await useMemoryStore(signedIn);
    const next = { name: 'Bilal Khan', email: 'bilal@north-campus.example.edu', rollno: 'R13', user_id: '5', hostel: 'B', photo: null };
    stubFetch(async (url) => {
      if (url.endsWith('/api/auth/logout')) return json(200, { message: 'Logged out' });
      if (url.endsWith('/api/login')) return json(200, { user: next, token: 'tok-bilal' });
      return json(200, { data: 'error', msg: 'later' });
    });
    await openApp();
    await fireEvent.press(await screen.findByTestId('tab-bookNow'));
    await waitFor(() => expect(screen.getByTestId('meal-type')).toBeTruthy());
    // The choice is made on the registered controller and not through the picker. The next check
    // shows that the form reads from this same instance.
    await act(async () => controllers.find(BookingController).setMealType('Lunch'));
    expect(screen.getByTestId('meal-type')).toHaveTextContent(/Lunch/);

    await fireEvent.press(screen.getByTestId('tab-setting'));
    await fireEvent.press(await screen.findByTestId('row-logout'));
    await fireEvent.changeText(await screen.findByTestId('login-email'), next.email);
    await fireEvent.changeText(screen.getByTestId('login-password'), 'bilal-pass');
    await fireEvent.press(screen.getByTestId('login-button'));
    await fireEvent.press(await screen.findByTestId('tab-bookNow'));
    // Breakfast is what an untouched form shows. If the first student's `BookingController` had
    // survived the logout, Lunch would still be here.
    await waitFor(() => expect(screen.getByTestId('meal-type')).toHaveTextContent(/Breakfast/));
  });
});
