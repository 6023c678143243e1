/*
 * Renders the change-password, delete-account, password-form and orders screens with fetch
 * replaced by a stub, and checks what is shown, what is sent and what stays in the store. The
 * shared setup seeds a signed-in session and registers a SettingsController, which the deletion
 * tests look up in the registry to watch or replace its logout. A test that submits installs its
 * stub before it renders, because the press may send at once, and then waits for the text that
 * marks the outcome. Where the screen has to be examined during a request, the stub returns a
 * promise that the test resolves by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders, stubFetch } from '../../test/render';
import { setUpScreenTests } from '../../test/screenTest';
import { controllers } from '../shell/registry';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { MyOrdersScreen } from './MyOrdersScreen';
import { PasswordFormScreen } from './PasswordFormScreen';
import { SettingsController } from './SettingsController';
import { ChangePasswordScreen } from './ChangePasswordScreen';

/**
 * Builds a real Response, so the code under test reads status and body as it would from the
 * network. A body can be read only once, which is why the stubs call this inside a function and
 * hand out a fresh reply for each request.
 */
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
/**
 * The seeded sign-in. The deletion test expects user_id 7 in the request body, and the tests that
 * must leave the session alone look for the token 'tok'. The photo is the text 'null', not a null
 * value.
 */
const session = { token: 'tok', name: 'Asha', rollno: 'CS1', email: 'a@x.io', photo: 'null', user_id: '7', hostel: 'A', isDarkModes: true };

/**
 * Keep the result: `setup.saved` is the store's content as the tests see it, and `setup.toNamed`
 * records navigation. The ordinary spaces in the support number matter too, since the help
 * sentence is expected to show them as no-break spaces.
 */
const setup = setUpScreenTests({
  settings: { accountApiBase: 'http://127.0.0.1:8080/api', supportPhone: '+91 98765 43210' },
  stored: session,
  controllers: [() => new SettingsController()],
});

describe('change password', () => {
  // Renders, fills the three fields and presses submit once, so fetch must be stubbed before this
  // is called. Each event is awaited to let React commit the new text first; otherwise the press
  // could run a handler that still sees the earlier values.
  async function type(old: string, next: string, confirmation: string) {
    await renderWithProviders(<ChangePasswordScreen />);
    await fireEvent.changeText(screen.getByTestId('old-password'), old);
    await fireEvent.changeText(screen.getByTestId('changed-password'), next);
    await fireEvent.changeText(screen.getByTestId('changed-password-confirm'), confirmation);
    await fireEvent.press(screen.getByTestId('change-password-submit'));
  }

  test('empty fields each say "Empty"; a trailing space is a mismatch; nothing is sent', async () => {
    const fetchMock = stubFetch(() => json(200, { status: 200 }));
    await type('', '', '');
    // One hint for each of the three fields, so a single shared message would fail here.
    expect(screen.getAllByText('Empty')).toHaveLength(3);
    // Three spaces count as filled for the old password: its "Empty" has to go as well, or the
    // queryByText below would still find one.
    await fireEvent.changeText(screen.getByTestId('old-password'), '   ');
    await fireEvent.changeText(screen.getByTestId('changed-password'), 'secret1');
    // 'secret1 ' and 'secret1' differ only by the last space, so this holds the comparison to the
    // text as typed, without trimming.
    await fireEvent.changeText(screen.getByTestId('changed-password-confirm'), 'secret1 ');
    await fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(screen.queryByText('Empty')).toBeNull();
    expect(screen.getByText('Not Match')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('the old password goes trimmed, the new one as typed; the spinner gives way to the button and "Done."', async () => {
    // The real resolver exists only once the stub has run. The empty function gives the variable a
    // value until then, which TypeScript needs before it is used in the closure below.
    let answer: (response: Response) => void = () => undefined;
    // the change waits for its answer; what follows it (a new pass key) is answered at once, so nothing is left waiting
    let calls = 0;
    // `calls++` yields the count before adding: the first request sees 0 and gets the hanging
    // promise, the second sees 1 and gets its 200 at once.
    const fetchMock = stubFetch(() =>
      calls++ === 0 ? new Promise<Response>((resolve) => (answer = resolve)) : json(200, {}),
    );
    await type(' old pass ', 'new pass ', 'new pass ');
    // The request is still unanswered at this point, so the progress mark must stand in place of
    // the button, which also leaves nothing to press twice.
    expect(screen.getByTestId('change-password-progress')).toBeTruthy();
    expect(screen.queryByTestId('change-password-submit')).toBeNull();
    // Call 0 is the change itself. ' old pass ' loses the spaces at both ends, while 'new pass '
    // keeps its last one in both new fields, so the stored password is exactly what the user
    // typed.
    expect(JSON.parse(fetchMock.mock.calls[0][1].body as string)).toEqual({
      old_password: 'old pass',
      password: 'new pass ',
      confirm_password: 'new pass ',
    });
    // Resolving inside act lets the state updates that follow the answer finish before the test
    // goes on.
    await act(async () => answer(json(200, { status: 200, message: 'changed' })));
    await waitFor(() => expect(screen.getByText('Done.')).toBeTruthy());
    expect(screen.getByTestId('change-password-submit')).toBeTruthy();
  });

  test('Enter in the confirmation sends the change', async () => {
    const fetchMock = stubFetch(() => json(200, { status: 200 }));
    await renderWithProviders(<ChangePasswordScreen />);
    await fireEvent.changeText(screen.getByTestId('old-password'), 'oldpass');
    await fireEvent.changeText(screen.getByTestId('changed-password'), 'newpass');
    await fireEvent.changeText(screen.getByTestId('changed-password-confirm'), 'newpass');
    // The event a text field fires when Enter is pressed on the keyboard; the submit button is not
    // touched in this test.
    await fireEvent(screen.getByTestId('changed-password-confirm'), 'submitEditing');
    await waitFor(() => expect(screen.getByText('Done.')).toBeTruthy());
    // A successful change is followed by a further request, so counting all calls would give the
    // wrong number. Filtering by the end of the address leaves the change alone, and exactly one
    // proves that Enter does not send it twice.
    const changes = fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/changePassword'));
    expect(changes).toHaveLength(1);
  });

  test('a new password shorter than the server accepts is refused before sending', async () => {
    const fetchMock = stubFetch(() => json(200, { status: 200 }));
    // Both new fields hold the same five characters, so the length rule, at least 6, is the only
    // one broken and the message can't come from a mismatch.
    await type('oldpass', '12345', '12345');
    expect(screen.getByText('Password should be longer or equal to 6 characters')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Three ways to fail: a 400 whose reason is shown word for word, a 422 with an empty object, and
  // a fetch that rejects. The last two have no reason to show and share the general text.
  test.each([
    ['a refusal', () => json(400, { status: 400, message: 'The old password is not correct.' }), 'The old password is not correct.'],
    ['a refusal without a reason', () => json(422, {}), 'Oops! Something went wrong.'],
    ['no connection', () => Promise.reject(new TypeError('offline')), 'Oops! Something went wrong.'],
  ])('%s shows the failure and keeps what was typed', async (_case, answer, message) => {
    stubFetch(answer);
    await type('oldpass', 'newpass', 'newpass');
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.getByTestId('change-password-submit')).toBeTruthy();
    // The field keeps its text after a failure, so the user can correct one entry and send again
    // without typing all three.
    expect(screen.getByTestId('changed-password').props.value).toBe('newpass');
  });

  test('in Arabic every text is translated, the result message too', async () => {
    stubFetch(() => json(200, { status: 200 }));
    await renderWithProviders(<ChangePasswordScreen />, { language: { languageCode: 'ar' } });
    expect(screen.getByText('غير كلمة السر')).toBeTruthy();
    expect(screen.getByText('تحديث كلمة المرور')).toBeTruthy();
    // an empty field's hint starts on the right, as the page reads
    expect(screen.getByTestId('old-password')).toHaveStyle({ textAlign: 'right' });
    await fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(screen.getAllByText('فارغ')).toHaveLength(3);
    // The same word goes into all three fields, the old password included. Seven characters pass
    // the length rule and the two new entries match, so the change goes out; a new password equal
    // to the old one is not stopped on the screen.
    for (const field of ['old-password', 'changed-password', 'changed-password-confirm']) {
      await fireEvent.changeText(screen.getByTestId(field), 'newpass');
    }
    await fireEvent.press(screen.getByTestId('change-password-submit'));
    await waitFor(() => expect(screen.getByText('تم.')).toBeTruthy());
  });
});

describe('delete account', () => {
  // The order is fixed: the confirm button exists only after "Continue" has opened the dialog, and
  // getByTestId throws when it finds nothing. The screen must already be rendered.
  const confirmDeletion = async () => {
    await fireEvent.press(screen.getByTestId('delete-account-continue'));
    await fireEvent.press(screen.getByTestId('delete-account-confirm'));
  };

  // The third column is just a part of the dialog's sentence, which is why the checks use `exact:
  // false`.
  test.each([
    ['en', 'Delete your account?', 'meal packages, bookings, scans and photo'],
    ['ar', 'هل تريد حذف حسابك؟', 'باقات الوجبات والحجوزات'],
  ])('"Continue" first asks, naming what goes (%s); Cancel sends nothing', async (languageCode, title, names) => {
    const fetchMock = stubFetch(() => json(200, { data: 'success' }));
    await renderWithProviders(<DeleteAccountScreen />, { language: { languageCode } });
    await fireEvent.press(screen.getByTestId('delete-account-continue'));
    expect(screen.getByTestId('delete-account-dialog')).toHaveTextContent(title, { exact: false });
    expect(screen.getByTestId('delete-account-dialog')).toHaveTextContent(names, { exact: false });
    // Checked here and again after Cancel, so a request started by opening the dialog is told
    // apart from one started by closing it.
    expect(fetchMock).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('delete-account-cancel'));
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(setup.saved.get('token')).toBe('tok');
  });

  test('on success the store is emptied before logout opens the login screen', async () => {
    const fetchMock = stubFetch(() => json(200, { data: 'success', msg: 'deleted' }));
    // Filled at the moment logout is called. Looking at the store after the test's wait would show
    // that it was emptied, but not that this came first.
    let storedAtLogout: string[] = [];
    const controller = controllers.find(SettingsController);
    // The replacement keeps the real logout from running and copies the keys into an array, so
    // later changes to the store can't alter the record.
    jest.spyOn(controller, 'logout').mockImplementation(() => void (storedAtLogout = [...setup.saved.keys()]));
    await renderWithProviders(<DeleteAccountScreen />);
    await confirmDeletion();
    await waitFor(() => expect(controller.logout).toHaveBeenCalledTimes(1));
    // The variable also starts as an empty array, so this check means something only because the
    // wait above has already seen logout called.
    expect(storedAtLogout).toEqual([]);
    expect(screen.getByText('Your Account deleted')).toBeTruthy();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    // The body is form-encoded, not JSON: the id '7' from the seeded session becomes user_id=7.
    expect([url, init.body]).toEqual(['http://127.0.0.1:8080/api/deleteaccount', 'user_id=7']);
  });

  // A refusal is recognised by the `data` field, not by the status: both the 200 and the 500 show
  // the server's own msg. The other rows have no msg to show, and each gets its own text for no
  // connection, an unreadable reply or a missing reason.
  test.each([
    ['a refusal', () => json(200, { data: 'error', msg: 'Please contact the canteen.' }), 'Please contact the canteen.'],
    ['a refusal with status 500', () => json(500, { data: 'error', msg: 'Try later.' }), 'Try later.'],
    ['no connection', () => Promise.reject(new TypeError('offline')), 'Could not reach the canteen. Check your connection and try again.'],
    ['a reply that is not JSON', () => new Response('<html>'), 'The canteen sent an unexpected reply. Please try again.'],
    ['a refusal without a message', () => json(200, { data: 'error' }), 'Your account could not be deleted. Please try again.'],
  ])('%s shows its message and keeps the session', async (_case, answer, message) => {
    stubFetch(answer);
    // A spy without a replacement: it only watches, and the real logout would still run if the
    // screen called it.
    const logout = jest.spyOn(controllers.find(SettingsController), 'logout');
    await renderWithProviders(<DeleteAccountScreen />);
    await confirmDeletion();
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(logout).not.toHaveBeenCalled();
    expect(setup.saved.get('token')).toBe('tok');
    // The button must be enabled again after a failure, or the user could not retry.
    expect(screen.getByTestId('delete-account-continue').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a second press while the request runs sends nothing more', async () => {
    let answer: (response: Response) => void = () => undefined;
    const fetchMock = stubFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    await renderWithProviders(<DeleteAccountScreen />);
    await confirmDeletion();
    // The first request is still pending. This press must not open the dialog again, so there is
    // no confirm button and the call count stays at one.
    await fireEvent.press(screen.getByTestId('delete-account-continue'));
    expect(screen.queryByTestId('delete-account-confirm')).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Answers the pending request before the test ends, so no state update arrives after the
    // screen is gone.
    await act(async () => answer(json(200, { data: 'error', msg: 'no' })));
  });

  // The pattern wants the number between U+2066 and U+2069, which isolate it as left-to-right
  // text, with U+00A0 instead of plain spaces so that it can't break across lines. '+91 98765
  // 43210' must therefore appear with two no-break spaces, followed by a full stop.
  test.each([
    ['en', 'Delete Account', 'For any other help you can call '],
    ['ar', 'حذف الحساب', 'ولأي مساعدة أخرى يمكنك الاتصال بالرقم '],
  ])('in %s: the title, and help from the canteen manager and the support number, not a help menu', async (languageCode, title, call) => {
    await renderWithProviders(<DeleteAccountScreen />, { language: { languageCode } });
    expect(screen.getByText(title)).toBeTruthy();
    // the number stays one left-to-right run on one line, inside a sentence of either direction
    expect(screen.getByText(new RegExp(call)).props.children).toMatch(new RegExp(`${call}\u2066\\+91\u00a098765\u00a043210\u2069\\.$`));
    expect(screen.queryByText(/help menu/)).toBeNull();
  });

  test('in Arabic the outcome is said in Arabic', async () => {
    stubFetch(() => json(200, { data: 'success', msg: 'deleted' }));
    // Logout does nothing here, so the screen stays in place and its closing message can be read.
    jest.spyOn(controllers.find(SettingsController), 'logout').mockImplementation(() => undefined);
    await renderWithProviders(<DeleteAccountScreen />, { language: { languageCode: 'ar' } });
    expect(screen.getByText('متابعة')).toBeTruthy();
    await confirmDeletion();
    await waitFor(() => expect(screen.getByText('تم حذف حسابك')).toBeTruthy());
  });
});

test('the password form only checks its fields', async () => {
  const fetchMock = stubFetch(() => json(200, {}));
  await renderWithProviders(<PasswordFormScreen />);
  await fireEvent.changeText(screen.getByTestId('rest-old-password'), 'abc');
  // 'abc' and 'abd' differ in the last letter. The error belongs to the new-password field alone,
  // and the old one stays without.
  await fireEvent.changeText(screen.getByTestId('rest-new-password'), 'abd');
  await fireEvent.press(screen.getByTestId('rest-submit'));
  expect(screen.getByTestId('rest-new-password-error').props.children).toBe('Not Match');
  expect(screen.queryByTestId('rest-old-password-error')).toBeNull();
  // Correcting the text and pressing again must take the error away, and even a valid form sends
  // nothing.
  await fireEvent.changeText(screen.getByTestId('rest-new-password'), 'abc');
  await fireEvent.press(screen.getByTestId('rest-submit'));
  expect(screen.queryByText('Not Match')).toBeNull();
  expect(fetchMock).not.toHaveBeenCalled();
});

test('in Arabic the password form and the orders page are Arabic throughout', async () => {
  await renderWithProviders(<PasswordFormScreen />, { language: { languageCode: 'ar' } });
  expect(screen.getByText('إعادة تعيين كلمة المرور')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('rest-old-password'), 'abc');
  // Only the first field is filled, so the "empty" error is expected under the second.
  await fireEvent.press(screen.getByTestId('rest-submit'));
  expect(screen.getByTestId('rest-new-password-error').props.children).toBe('فارغ');
  // The first screen is taken down before the next is rendered, so two provider trees are not
  // mounted at once.
  await screen.unmount();
  await renderWithProviders(<MyOrdersScreen />, { language: { languageCode: 'ar' } });
  expect(screen.getByText('طلب')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'قيد التنفيذ' })).toBeTruthy();
  // Eight cards on each of two tabs, every one with the waiting label: 16 in the tree together.
  expect(screen.getAllByText('قيد الانتظار')).toHaveLength(16);
});

test('the orders page shows eight cards on each tab and its bell opens the notifications', async () => {
  await renderWithProviders(<MyOrdersScreen />);
  // Both tab pages are mounted at the same time, so the count is 2 × 8 = 16 whichever tab is open.
  // That is why the active tab is read from its selected state and not from the number of cards.
  expect(screen.getAllByTestId('order-card')).toHaveLength(16);
  expect(screen.getByRole('tab', { name: 'In Progress' }).props.accessibilityState).toMatchObject({ selected: true });
  await fireEvent.press(screen.getByRole('tab', { name: 'Finished' }));
  expect(screen.getByRole('tab', { name: 'Finished' }).props.accessibilityState).toMatchObject({ selected: true });
  await fireEvent.press(screen.getByTestId('orders-bell'));
  // The route is compared as a plain string, so its spelling here has to equal the registered one
  // letter for letter.
  expect(setup.toNamed).toHaveBeenCalledWith('/notificatonScreen');
});
