/*
 * Walks through the three password reset steps as a student would: ask for a code, enter it,
 * choose a new password. The screens run with a real AuthController, while fetch is stubbed and
 * navigation is watched, so each test can compare what was shown, what was sent and where the app
 * went next. Each step is rendered on its own with the arguments the previous one would hand over.
 * Later groups cover the masked address, the Enter key, the timed resend under a fake clock, and
 * the Arabic texts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders, stubFetch } from '../../../test/render';
import { setUpScreenTests } from '../../../test/screenTest';
import { AuthController } from '../AuthController';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { NewPasswordScreen } from '../NewPasswordScreen';
import { ResetCodeScreen } from '../ResetCodeScreen';
import { resetValidators } from '../../ui/validators';
import { Nav } from '../../shell/navigation';
import { controllers } from '../../shell/registry';

/**
 * Builds a JSON reply with the matching content type, for the fetch stubs.
 */
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
/**
 * Reads back the JSON body of the given fetch call, counted from 0; the body is the second
 * argument's text.
 */
const sentBody = (mock: jest.Mock, call = 0) => JSON.parse((mock.mock.calls[call] as [string, RequestInit])[1].body as string);

/**
 * Supplies the AuthController the screens look up, and gives the tests the toNamed spy for
 * navigation.
 */
const setup = setUpScreenTests({ controllers: [() => new AuthController()] });

// Only the truly empty text is refused as empty: three spaces pass the email check and one space
// passes "filled". The code must have six characters.
test.each([
  ['email', '', "Value Can't Be Empty"],
  ['email', '   ', undefined],
  ['code', '12345', 'Code should be equal to 6 characters'],
  ['code', '123456', undefined],
  ['filled', '', 'Empty'],
  ['filled', ' ', undefined],
] as const)('%s check of %j', (check, text, message) => {
  expect(resetValidators[check](text)).toBe(message);
});

// An empty confirmation is reported as "Empty" before it is compared. The comparison is exact, so
// "pass " with a trailing space does not match "pass".
test.each([
  ['', 'pass', 'Empty'],
  ['pass ', 'pass', 'Not Match'],
  ['pass', 'pass', undefined],
])('confirmation %j against %j', (text, password, message) => {
  expect(resetValidators.confirmation(text, password)).toBe(message);
});

describe('step 1', () => {
  test('an empty address is refused on the spot; spaces pass and go as the empty text', async () => {
    const fetchMock = stubFetch(() => json(200, { message: 'sent' }));
    await renderWithProviders(<ForgotPasswordScreen />);
    // Pressed with nothing typed: the check must answer without any request.
    await fireEvent.press(screen.getByTestId('reset-send'));
    expect(screen.getByText("Value Can't Be Empty")).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByTestId('reset-email'), '   ');
    await fireEvent.press(screen.getByTestId('reset-send'));
    // Three spaces pass the check but are trimmed on the way out, so both the next screen and the
    // server get the empty text.
    await waitFor(() => expect(setup.toNamed).toHaveBeenCalledWith('/sendOTPScreen', { email: '' }));
    expect(sentBody(fetchMock)).toEqual({ email: '' });
  });

  test('a refusal brings the button back with the address still entered', async () => {
    // Keeps the resolve function of the pending reply, so the test can look at the screen
    // mid-request and answer when it chooses.
    let answer: (response: Response) => void = () => undefined;
    stubFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    await renderWithProviders(<ForgotPasswordScreen />);
    await fireEvent.changeText(screen.getByTestId('reset-email'), ' asha@mesaro.test ');
    await fireEvent.press(screen.getByTestId('reset-send'));
    // While the reply is held back, the spinner stands in place of the button.
    expect(screen.getByTestId('reset-send-progress')).toBeTruthy();
    expect(screen.queryByTestId('reset-send')).toBeNull();
    // Answering inside act lets the state changes that follow finish before the screen is read.
    await act(async () => answer(json(429, { message: 'Too many reset requests. Please wait and try again later.' })));
    await waitFor(() => expect(screen.getByText('Too many reset requests. Please wait and try again later.')).toBeTruthy());
    expect(screen.getByTestId('reset-send')).toBeTruthy();
    // The field keeps what was typed, outer spaces included, so the student can try again without
    // typing it anew.
    expect(screen.getByTestId('reset-email').props.value).toBe(' asha@mesaro.test ');
    expect(setup.toNamed).not.toHaveBeenCalled();
  });
});

describe('step 2', () => {
  test('five digits show the message as soon as typed and send nothing; six go with the address of step 1', async () => {
    const fetchMock = stubFetch(() => json(200, { message: 'ok' }));
    await renderWithProviders(<ResetCodeScreen args={{ email: 'asha@mesaro.test' }} />);
    await fireEvent.changeText(screen.getByTestId('reset-code'), '12345');
    // Read before any press, which shows that the check runs on typing alone.
    expect(screen.getByText('Code should be equal to 6 characters')).toBeTruthy();
    // With five digits the press must stop at the form, so the stub stays uncalled.
    await fireEvent.press(screen.getByTestId('reset-next'));
    expect(fetchMock).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByTestId('reset-code'), '123456');
    expect(screen.queryByText('Code should be equal to 6 characters')).toBeNull();
    await fireEvent.press(screen.getByTestId('reset-next'));
    // Navigation follows the reply, so it has to be waited for. The next step receives the code
    // and the address, since it sends both again.
    await waitFor(() =>
      expect(setup.toNamed).toHaveBeenCalledWith('/newPwScreen', { code: '123456', email: 'asha@mesaro.test' }),
    );
    expect(sentBody(fetchMock)).toEqual({ code: '123456', email: 'asha@mesaro.test' });
  });

  test('a wrong code says so and stays', async () => {
    stubFetch(() => json(400, { message: 'The code is wrong or has expired. Please ask for a new one.' }));
    await renderWithProviders(<ResetCodeScreen args={{ email: 'asha@mesaro.test' }} />);
    await fireEvent.changeText(screen.getByTestId('reset-code'), '000000');
    await fireEvent.press(screen.getByTestId('reset-next'));
    // The server's own message is shown as it came, the button returns and no navigation happens.
    await waitFor(() => expect(screen.getByText('The code is wrong or has expired. Please ask for a new one.')).toBeTruthy());
    expect(screen.getByTestId('reset-next')).toBeTruthy();
    expect(setup.toNamed).not.toHaveBeenCalled();
  });
});

describe('step 3', () => {
  // What step 2 passes on; step 3 sends it along with the password.
  const args = { code: '123456', email: 'asha@mesaro.test' };

  test('both empty show "Empty" twice; different texts show "Not Match" under the confirmation only', async () => {
    const fetchMock = stubFetch(() => json(200, { message: 'done' }));
    await renderWithProviders(<NewPasswordScreen args={args} />);
    await fireEvent.press(screen.getByTestId('new-password-submit'));
    // One message for each field: the confirmation is checked even though the password has already
    // failed.
    expect(screen.getAllByText('Empty')).toHaveLength(2);

    await fireEvent.changeText(screen.getByTestId('new-password'), 'secret1');
    // Differs only by a trailing space, so any trimming before the comparison would let it pass.
    await fireEvent.changeText(screen.getByTestId('new-password-confirm'), 'secret1 ');
    await fireEvent.press(screen.getByTestId('new-password-submit'));
    // The password alone is valid, so it must carry no error while the confirmation does.
    expect(screen.queryByTestId('new-password-error')).toBeNull();
    expect(screen.getByTestId('new-password-confirm-error').props.children).toBe('Not Match');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('matching passwords go untrimmed with the code and address, then the login screen opens', async () => {
    const fetchMock = stubFetch(() => json(200, { message: 'done' }));
    await renderWithProviders(<NewPasswordScreen args={args} />);
    // Spaces are part of a password; the body below must contain them unchanged on both sides.
    await fireEvent.changeText(screen.getByTestId('new-password'), ' new pass ');
    await fireEvent.changeText(screen.getByTestId('new-password-confirm'), ' new pass ');
    await fireEvent.press(screen.getByTestId('new-password-submit'));
    // The login screen is opened without arguments, so neither the code nor the address travels
    // further.
    await waitFor(() => expect(setup.toNamed).toHaveBeenCalledWith('/loginScreen'));
    expect(sentBody(fetchMock)).toEqual({ code: '123456', password: ' new pass ', email: 'asha@mesaro.test' });
  });
});

describe('what steps 2 and 3 say', () => {
  // The code goes by e-mail: the screens name the (masked) address it went to, in both languages.
  test.each([
    ['en', 'If a**a@north-campus.example.edu belongs to an account, we have e-mailed a six-digit code to it.', 'Choose a new password for a**a@north-campus.example.edu.'],
    ['ar', 'إذا كان a**a@north-campus.example.edu مرتبطًا بحساب، فقد أرسلنا إليه رمزًا', 'اختر كلمة مرور جديدة لـ a**a@north-campus.example.edu.'],
  ])('in %s', async (languageCode, step2, step3) => {
    // "asha" has four letters: the first and last stay and the two between become stars, giving
    // "a**a", with the domain left whole.
    const email = 'asha@north-campus.example.edu';
    const language = { languageCode };
    const first = await renderWithProviders(<ResetCodeScreen args={{ email }} />, { language });
    // Looks for a part of the text only, as the expected sentence is just its beginning in Arabic.
    expect(screen.getByTestId('reset-code-help')).toHaveTextContent(step2, { exact: false });
    expect(screen.queryByText(/mobile number/)).toBeNull();
    // Removes the first screen, so the next queries can only find step 3.
    await first.unmount();
    await renderWithProviders(<NewPasswordScreen args={{ code: '123456', email }} />, { language });
    expect(screen.getByTestId('new-password-help')).toHaveTextContent(step3);
    // The full address must not appear next to the masked one.
    expect(screen.getByTestId('new-password-help')).not.toHaveTextContent(email);
  });

  test('a new password shorter than the server accepts is refused before sending', async () => {
    const fetchMock = stubFetch(() => json(200, { message: 'done' }));
    await renderWithProviders(<NewPasswordScreen args={{ code: '123456', email: 'asha@mesaro.test' }} />);
    await fireEvent.changeText(screen.getByTestId('new-password'), '12345');
    // Both fields hold the same five characters, so the refusal can only come from the length and
    // not from a mismatch.
    await fireEvent.changeText(screen.getByTestId('new-password-confirm'), '12345');
    await fireEvent.press(screen.getByTestId('new-password-submit'));
    expect(screen.getByTestId('new-password-error')).toHaveTextContent('Password should be longer or equal to 6 characters');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

test('Enter in the last field sends each reset step', async () => {
  // One stub serves all three steps, so its call count grows from 1 to 3 across the screens.
  const fetchMock = stubFetch(() => json(200, { message: 'ok' }));
  const first = await renderWithProviders(<ForgotPasswordScreen />);
  await fireEvent.changeText(screen.getByTestId('reset-email'), 'asha@mesaro.test');
  // Fires the keyboard's submit event and presses no button, which is the path under test.
  await fireEvent(screen.getByTestId('reset-email'), 'submitEditing');
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  await first.unmount();
  const second = await renderWithProviders(<ResetCodeScreen args={{ email: 'asha@mesaro.test' }} />);
  await fireEvent.changeText(screen.getByTestId('reset-code'), '123456');
  await fireEvent(screen.getByTestId('reset-code'), 'submitEditing');
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  // Each screen is unmounted before the next is rendered, as in the steps before.
  await second.unmount();
  await renderWithProviders(<NewPasswordScreen args={{ code: '123456', email: 'asha@mesaro.test' }} />);
  await fireEvent.changeText(screen.getByTestId('new-password'), 'secret1');
  await fireEvent.changeText(screen.getByTestId('new-password-confirm'), 'secret1');
  await fireEvent(screen.getByTestId('new-password-confirm'), 'submitEditing');
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
  // Call index 2 is the third request, the one that sets the password.
  expect(sentBody(fetchMock, 2)).toEqual({ code: '123456', password: 'secret1', email: 'asha@mesaro.test' });
});

describe('"Send a new code"', () => {
  const email = 'asha@mesaro.test';
  // Looked up at each call and not once at definition, since the registry is filled by the test
  // setup.
  const controller = () => controllers.find(AuthController);
  // Gives null when no wait is shown, so its absence can be asserted; the button's lookup below
  // throws instead when it is missing.
  const wait = () => screen.queryByTestId('reset-resend-wait');
  const resend = () => screen.getByTestId('reset-resend');
  // Counts only requests for a code, by the end of their URL, so other calls would not disturb the
  // numbers.
  const codeRequests = (mock: jest.Mock) => mock.mock.calls.filter(([url]) => String(url).endsWith('/password/email'));

  // The fake timers also replace Date, so the controller's moments and the countdown move on one
  // clock that stands still until a test advances it.
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-03-02T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  test('waits a minute after the code of step 1, then asks again through it and says so', async () => {
    const fetchMock = stubFetch(() => json(200, { message: 'If this address has an account, a code has been sent to it.' }));
    // Sends the first code straight through the controller, so the wait has already begun when the
    // screen of step 2 opens.
    await controller().resetPasswordStep1(email);
    await renderWithProviders(<ResetCodeScreen args={{ email }} />);
    expect(wait()).toHaveTextContent('You can ask for a new code in 1:00.');
    expect(resend().props.accessibilityState).toMatchObject({ disabled: true });
    // Advancing 15 of the 60 seconds must leave 45; act lets the countdown redraw at each second.
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(wait()).toHaveTextContent('You can ask for a new code in 0:45.');
    // Together 15 and 45 seconds make the full minute, so the waiting text disappears.
    await act(async () => jest.advanceTimersByTime(45_000));
    expect(wait()).toBeNull();

    await fireEvent.press(resend());
    await waitFor(() => expect(screen.getByText('If a**a@mesaro.test belongs to an account, a new code has been e-mailed to it.')).toBeTruthy());
    // The two requests are the one of step 1 and the resend; the second carries the same address.
    expect(codeRequests(fetchMock)).toHaveLength(2);
    expect(sentBody(fetchMock, 1)).toEqual({ email });
    // The successful resend starts a new minute.
    expect(wait()).toHaveTextContent('You can ask for a new code in 1:00.');
    // the screen stays, with its own button
    expect(setup.toNamed).toHaveBeenCalledTimes(1);
    // Step 2 is still on screen: the one navigation counted above belongs to the first request.
    expect(screen.getByTestId('reset-next')).toBeTruthy();
  });

  test('with as many codes live as the server keeps, waits until the first of them expires', async () => {
    const fetchMock = stubFetch(() => json(200, { message: 'sent' }));
    await controller().resetPasswordStep1(email);
    await renderWithProviders(<ResetCodeScreen args={{ email }} />);
    // Two resends, each one minute after the last, bring the number of codes to three.
    for (let i = 0; i < 2; i++) {
      await act(async () => jest.advanceTimersByTime(60_000));
      await fireEvent.press(resend());
      // Step 1 has already made one request, so the first pass expects 2 and the second expects 3.
      await waitFor(() => expect(codeRequests(fetchMock)).toHaveLength(i + 2));
    }
    // asked at 0, 1 and 2 minutes: the first code works until 10 minutes
    await waitFor(() => expect(wait()).toHaveTextContent('You can ask for a new code in 8:00.'));
  });

  test('the server\'s own wait, when it refuses, is the time shown', async () => {
    // The header gives the wait in seconds: 1200 is 20 minutes, shown as "20:00". No code was
    // asked for before, so the button starts enabled and the wait can only come from this refusal.
    stubFetch(() =>
      new Response(JSON.stringify({ message: 'Too many reset requests. Please wait and try again later.' }), {
        status: 429,
        headers: { 'content-type': 'application/json', 'retry-after': '1200' },
      }),
    );
    await renderWithProviders(<ResetCodeScreen args={{ email }} />);
    await fireEvent.press(resend());
    await waitFor(() => expect(screen.getByText('Too many reset requests. Please wait and try again later.')).toBeTruthy());
    expect(wait()).toHaveTextContent('You can ask for a new code in 20:00.');
  });

  test('without the address (a page reloaded) it leads back to step 1', async () => {
    // Replaces the real navigation, so the test only records the route and stays on the screen.
    const offNamed = jest.spyOn(Nav, 'offNamed').mockImplementation(() => undefined);
    setup.spies.push(offNamed);
    const fetchMock = stubFetch(() => json(200, { message: 'sent' }));
    // Rendered without args, as after a reload: the address is undefined and no wait applies.
    await renderWithProviders(<ResetCodeScreen />);
    await fireEvent.press(resend());
    expect(offNamed).toHaveBeenCalledWith('/forgotPasswordScreen');
    // The press only navigates; no code is requested without an address.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

test('in Arabic the three steps speak Arabic, their failures too', async () => {
  const language = { languageCode: 'ar' };
  // The body has no message, so the failure text must be the app's own, in Arabic, and not one
  // from the server.
  stubFetch(() => json(422, {}));
  const first = await renderWithProviders(<ForgotPasswordScreen />, { language });
  expect(screen.getByText('إعادة تعيين كلمة المرور')).toBeTruthy();
  expect(screen.getByText('يرجى إدخال بريدك الإلكتروني لتلقي رمز لإنشاء كلمة مرور جديدة')).toBeTruthy();
  expect(screen.getByTestId('reset-email').props.placeholder).toBe('البريد الإلكتروني');
  expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
  // Buttons are found by role and Arabic name, which checks the label a screen reader would speak
  // as well.
  await fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
  expect(screen.getByText('لا يمكن ترك هذا الحقل فارغًا')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('reset-email'), 'asha@mesaro.test');
  await fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
  await waitFor(() => expect(screen.getByText('عذرًا! حدث خطأ ما.')).toBeTruthy());
  await first.unmount();

  const second = await renderWithProviders(<ResetCodeScreen args={{ email: 'asha@mesaro.test' }} />, { language });
  expect(screen.getByText('رمز التحقق')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'إرسال رمز جديد' })).toBeTruthy();
  // The entry is found by its accessibility label, so that label must be translated too; three
  // digits then bring up the length message.
  await fireEvent.changeText(screen.getByLabelText('الرمز'), '123');
  expect(screen.getByText('يجب أن يتكون الرمز من 6 أرقام')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'التالي' })).toBeTruthy();
  await second.unmount();

  await renderWithProviders(<NewPasswordScreen args={{ code: '123456', email: 'asha@mesaro.test' }} />, { language });
  expect(screen.getByText('كلمة مرور جديدة')).toBeTruthy();
  // The placeholders are compared exactly, and the one for the confirmation begins with a space.
  expect([screen.getByTestId('new-password').props.placeholder, screen.getByTestId('new-password-confirm').props.placeholder]).toEqual(['كلمة المرور', ' تأكيد كلمة المرور']);
  await fireEvent.changeText(screen.getByTestId('new-password'), 'secret1');
  // Both passwords are long enough and differ in their last character, so only the mismatch
  // message is expected.
  await fireEvent.changeText(screen.getByTestId('new-password-confirm'), 'secret2');
  await fireEvent.press(screen.getByRole('button', { name: 'تحديث كلمة المرور' }));
  expect(screen.getByTestId('new-password-confirm-error')).toHaveTextContent('غير متوافق');
});
