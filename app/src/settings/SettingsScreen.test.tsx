/*
 * Checks the settings tab with its controller, the controller's password change, and how a photo's
 * address is made. The screen tests fill a memory store, register a real controller and render the
 * screen over it, so a stored value is followed all the way to the text shown. Navigation is
 * watched through the shared setup's spies, and server answers come from a stubbed fetch.
 */
import { screen, fireEvent, waitFor } from '@testing-library/react-native';
import { renderWithProviders, stubFetch, useMemoryStore } from '../../test/render';
import { setUpScreenTests } from '../../test/screenTest';
import { studentPhotoAddress } from '../server-api/studentPhotoAddress';
import { messageBars } from '../shell/messageBarQueue';
import { controllers } from '../shell/registry';
import { SettingsController } from './SettingsController';
import { SettingsScreen } from './SettingsScreen';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

// A plain helper, not a hook: it only swaps the store behind Preferences.
const openMemoryStore = useMemoryStore;

const setup = setUpScreenTests({ settings: { siteAddress: 'https://canteen.example' } });

/**
 * Gives back the memory store's parts together with the controller, so a test can change what is
 * stored or look at it after the screen has acted.
 */
async function showSettings(entries: Record<string, string>, options = {}) {
  // Comes first because the controller takes `Preferences.instance` when it is constructed; made
  // earlier, it would hold the store from before the swap.
  const memory = await openMemoryStore(entries);
  const controller = controllers.put(new SettingsController());
  await renderWithProviders(<SettingsScreen />, options);
  return { ...memory, controller };
}

describe('SettingsScreen', () => {
  it('shows the stored name and roll number', async () => {
    await showSettings({ name: 'Amina Yusuf', rollno: 'R12', photo: '/photos/a.jpg' });
    expect(screen.getByTestId('settings-name')).toHaveTextContent('Amina Yusuf');
    expect(screen.getByTestId('settings-rollno')).toHaveTextContent('Roll No: R12');
  });

  it('shows "unknown" twice and the person picture with nothing stored', async () => {
    const { controller } = await showSettings({});
    expect(screen.getByTestId('settings-name')).toHaveTextContent('unknown');
    expect(screen.getByTestId('settings-rollno')).toHaveTextContent('unknown');
    // `loadDetails` writes the word 'null' for a missing entry, so the value is text and not a
    // real null. The screen has to show "unknown" in its place.
    expect(controller.photo.value).toBe('null');
  });

  it('shows the student signed in now, not the one the controller first read', async () => {
    const { store, controller } = await showSettings({ name: 'Amina Yusuf', rollno: 'R12' });
    // Only the screen goes; the controller stays registered. The second render therefore passes
    // only if the screen has the same controller read the store again.
    await screen.unmount();
    await store.setString('name', 'Rahul Verma');
    await store.setString('rollno', 'R99');
    await renderWithProviders(<SettingsScreen />);
    expect(screen.getByTestId('settings-name')).toHaveTextContent('Rahul Verma');
    // Asks the first controller itself, which shows that it was refreshed and not replaced.
    expect(controller.rollNumber.value).toBe('R99');
  });

  it('in Arabic: every row, and the roll line with its colon after the label', async () => {
    await showSettings({ name: 'Amina Yusuf', rollno: 'R12' }, { language: { languageCode: 'ar' } });
    for (const title of ['قائمة الطعام الشهرية', 'غير كلمة السر', 'إغلاق حسابي', 'تسجيل الخروج']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // Compares the whole line, so a colon on the wrong side of the label or a missing space fails.
    expect(screen.getByTestId('settings-rollno')).toHaveTextContent('رقم القيد: R12', { exact: true });
  });

  it('in Arabic: "unknown" in Arabic with nothing stored', async () => {
    await showSettings({}, { language: { languageCode: 'ar' } });
    expect(screen.getByTestId('settings-name')).toHaveTextContent('غير معروف');
    expect(screen.getByTestId('settings-rollno')).toHaveTextContent('غير معروف');
  });

  it('opens each route from anywhere on its row, the title included', async () => {
    await showSettings({});
    // The routes are compared letter by letter, so their spelling here has to be exactly that of
    // the route names.
    for (const [title, route] of [
      ['Monthly Food Menu', '/profileSetting'],
      ['Change Password', '/changePassword'],
      ['Close my Account', '/deleteAcount'],
    ]) {
      // The press is fired on the title's text and climbs to the nearest parent that handles it,
      // so this fails if the title lies outside the pressable row.
      await fireEvent.press(screen.getByText(title));
      expect(setup.toNamed).toHaveBeenLastCalledWith(route);
    }
  });

  it('logout opens the login screen and forgets the student at once, and the token once the server has answered', async () => {
    // A stand-by that does nothing until fetch is called and puts the promise's real resolver
    // here. The request then hangs until the test answers it, which leaves time to look at the
    // state in between.
    let answer: (response: Response) => void = () => undefined;
    const fetchMock = stubFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { saved } = await showSettings({ token: 'tok-1', name: 'Amina Yusuf' });
    await fireEvent.press(screen.getByTestId('row-logout'));
    expect(setup.resetTo).toHaveBeenCalledWith('/loginScreen');
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:8080/api/auth/logout');
    // Has to be checked before `answer` is called: it shows that the token is kept while the
    // logout request is still open.
    expect(saved.get('token')).toBe('tok-1');
    // Answers with an error on purpose: the token has to go even when the server fails to log out.
    answer(json(500, {}));
    // The removal follows the answer through several promises, so it is waited for and not
    // expected on the next line.
    await waitFor(() => expect(saved.has('token')).toBe(false));
    expect(saved.has('name')).toBe(false);
  });
});

describe('SettingsController.changePassword', () => {
  // Each row holds the case, the answer and the message expected. The second row is a refusal
  // although its HTTP status is 200, so the status in the body counts. The failing rows carry no
  // reason, which is why `changePassword` falls back to the general text. Answers are functions,
  // so the rejected promise is made only when fetch is called.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['a change the server confirms', () => json(200, { status: 200, message: 'changed' }), 'Done.'],
    ['a 422 refusal', () => json(200, { status: 422 }), 'Oops! Something went wrong.'],
    ['a wrong old password', () => json(400, { status: 400 }), 'Oops! Something went wrong.'],
    ['no connection', () => Promise.reject(new TypeError('offline')), 'Oops! Something went wrong.'],
  ])('reports %s and clears loading', async (_case, answer, message) => {
    stubFetch(answer);
    await useMemoryStore({ token: 'tok-1' });
    const controller = controllers.put(new SettingsController());
    const bar = jest.spyOn(messageBars, 'show');
    setup.spies.push(bar);
    // Not awaited yet: an async method runs up to its first await at once, so `startLoading` has
    // already been called when the next line looks. No `say` is passed, so the messages stay in
    // English.
    const pending = controller.changePassword('old', 'new pass');
    expect(controller.isLoading).toBe(true);
    await pending;
    expect(controller.isLoading).toBe(false);
    expect(bar).toHaveBeenCalledWith(message);
  });
});

describe('studentPhotoAddress', () => {
  // A relative path gets the site address from the setup with exactly one slash between them,
  // whether or not it starts with one; a full address stays as it is. The word 'null' is what the
  // controller holds for a missing photo, so it has to give no address, like an empty or undefined
  // one.
  it.each<[string | undefined, string | undefined]>([
    ['/photos/a.jpg', 'https://canteen.example/photos/a.jpg'],
    ['photos/a.jpg', 'https://canteen.example/photos/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://10.0.0.2/a.jpg', 'http://10.0.0.2/a.jpg'],
    ['null', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j loads from %j', (photo, address) => {
    expect(studentPhotoAddress(photo)).toBe(address);
  });
});
