/*
 * Runs the three screens of the password reset against a stubbed fetch: asking for a code,
 * entering it, and choosing the new password. The validators are checked first on their own, then
 * each screen is rendered alone with the arguments the step before would pass on. Most cases look
 * at both ends of a step, meaning what the student sees and what is sent or opened next. A refused
 * entry must leave fetch uncalled, and a refused request must leave the student on the same
 * screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders, stubFetch } from '../../../test/render';
import { setUpScreenTests } from '../../../test/screenTest';
import { AuthController } from '../AuthController';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { NewPasswordScreen } from '../NewPasswordScreen';
import { ResetCodeScreen } from '../ResetCodeScreen';
import { resetValidators } from '../../ui/validators';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
/**
 * A recorded fetch call is a pair of URL and options, so the body sits in the second element. It
 * is parsed rather than compared as text, so the order of its keys does not matter. `call` counts
 * from zero.
 */
const sentBody = (mock: jest.Mock, call = 0) => JSON.parse((mock.mock.calls[call] as [string, RequestInit])[1].body as string);

const setup = setUpScreenTests({ controllers: [() => new AuthController()] });

// Spaces count as content here: three spaces pass the email check and one space passes the
// "filled" check, while the empty text fails both. An undefined result means the text is accepted.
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

// The comparison is exact, so a trailing space alone makes "pass " differ from "pass". The empty
// confirmation gets its own message rather than "Not Match".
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
    await fireEvent.press(screen.getByTestId('reset-send'));
    expect(screen.getByText("Value Can't Be Empty")).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();

    // Three spaces get past the check because it refuses only the empty text, yet the address that
    // is sent and passed on to the next screen is trimmed down to "".
    await fireEvent.changeText(screen.getByTestId('reset-email'), '   ');
    await fireEvent.press(screen.getByTestId('reset-send'));
    await waitFor(() => expect(setup.toNamed).toHaveBeenCalledWith('/sendOTPScreen', { email: '' }));
    expect(sentBody(fetchMock)).toEqual({ email: '' });
  });

  test('a refusal brings the button back with the address still entered', async () => {
    // The promise's resolver is taken out to this variable, so the request stays open until the
    // test answers it. That gives the test time to see the spinner standing in the button's place.
    let answer: (response: Response) => void = () => undefined;
    stubFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    await renderWithProviders(<ForgotPasswordScreen />);
    await fireEvent.changeText(screen.getByTestId('reset-email'), ' asha@mesaro.test ');
    await fireEvent.press(screen.getByTestId('reset-send'));
    expect(screen.getByTestId('reset-send-progress')).toBeTruthy();
    expect(screen.queryByTestId('reset-send')).toBeNull();
    // Answering inside act lets the state updates that follow from the response settle before the
    // screen is read again.
    await act(async () => answer(json(429, { message: 'Too many reset requests. Please wait and try again later.' })));
    await waitFor(() => expect(screen.getByText('Too many reset requests. Please wait and try again later.')).toBeTruthy());
    expect(screen.getByTestId('reset-send')).toBeTruthy();
    // The surrounding spaces are still there: the field keeps what was typed, and a failed request
    // does not clear or tidy it.
    expect(screen.getByTestId('reset-email').props.value).toBe(' asha@mesaro.test ');
    expect(setup.toNamed).not.toHaveBeenCalled();
  });
});

describe('step 2', () => {
  test('five digits show the message as soon as typed and send nothing; six go with the address of step 1', async () => {
    const fetchMock = stubFetch(() => json(200, { message: 'ok' }));
    await renderWithProviders(<ResetCodeScreen args={{ email: 'asha@mesaro.test' }} />);
    // No button is pressed before the message is expected, which shows that the check runs on the
    // change itself.
    await fireEvent.changeText(screen.getByTestId('reset-code'), '12345');
    expect(screen.getByText('Code should be equal to 6 characters')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('reset-next'));
    expect(fetchMock).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByTestId('reset-code'), '123456');
    // The sixth digit must clear the message at once, again before any press.
    expect(screen.queryByText('Code should be equal to 6 characters')).toBeNull();
    await fireEvent.press(screen.getByTestId('reset-next'));
    await waitFor(() =>
      expect(setup.toNamed).toHaveBeenCalledWith('/newPwScreen', { code: '123456', email: 'asha@mesaro.test' }),
    );
    // The address was not typed on this screen; it comes from the screen's arguments and has to
    // travel along with the code.
    expect(sentBody(fetchMock)).toEqual({ code: '123456', email: 'asha@mesaro.test' });
  });

  test('a wrong code says so and stays', async () => {
    stubFetch(() => json(400, { message: 'The code is wrong or has expired. Please ask for a new one.' }));
    await renderWithProviders(<ResetCodeScreen args={{ email: 'asha@mesaro.test' }} />);
    // Six digits are needed here so the code passes the length check on the screen and the refusal
    // comes from the stubbed 400 answer.
    await fireEvent.changeText(screen.getByTestId('reset-code'), '000000');
    await fireEvent.press(screen.getByTestId('reset-next'));
    await waitFor(() => expect(screen.getByText('The code is wrong or has expired. Please ask for a new one.')).toBeTruthy());
    expect(screen.getByTestId('reset-next')).toBeTruthy();
    expect(setup.toNamed).not.toHaveBeenCalled();
  });
});

describe('step 3', () => {
  const args = { code: '123456', email: 'asha@mesaro.test' };

  test('both empty show "Empty" twice; different texts show "Not Match" under the confirmation only', async () => {
    const fetchMock = stubFetch(() => json(200, { message: 'done' }));
    await renderWithProviders(<NewPasswordScreen args={args} />);
    // Pressing with nothing entered makes both fields report at the same time, hence two matches
    // and getAllByText; getByText would throw on more than one.
    await fireEvent.press(screen.getByTestId('new-password-submit'));
    expect(screen.getAllByText('Empty')).toHaveLength(2);

    await fireEvent.changeText(screen.getByTestId('new-password'), 'secret1');
    // The two entries differ by one trailing space, so this also proves that neither is trimmed
    // before they are compared.
    await fireEvent.changeText(screen.getByTestId('new-password-confirm'), 'secret1 ');
    await fireEvent.press(screen.getByTestId('new-password-submit'));
    expect(screen.queryByTestId('new-password-error')).toBeNull();
    expect(screen.getByTestId('new-password-confirm-error').props.children).toBe('Not Match');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('matching passwords go untrimmed with the code and address, then the login screen opens', async () => {
    // The spaces around " new pass " must reach the server unchanged, since trimming them would
    // set a different password from the one the student typed.
    const fetchMock = stubFetch(() => json(200, { message: 'done' }));
    await renderWithProviders(<NewPasswordScreen args={args} />);
    await fireEvent.changeText(screen.getByTestId('new-password'), ' new pass ');
    await fireEvent.changeText(screen.getByTestId('new-password-confirm'), ' new pass ');
    await fireEvent.press(screen.getByTestId('new-password-submit'));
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
    // The four-letter name "asha" is expected as "a**a", with the domain left whole.
    const email = 'asha@north-campus.example.edu';
    const language = { languageCode };
    const first = await renderWithProviders(<ResetCodeScreen args={{ email }} />, { language });
    // With `exact: false` a part of the text is enough, so the table may hold just the beginning
    // of the step 2 help. The step 3 text below has to match in full.
    expect(screen.getByTestId('reset-code-help')).toHaveTextContent(step2, { exact: false });
    expect(screen.queryByText(/mobile number/)).toBeNull();
    // The first screen is taken down before the second is rendered, so that what is found
    // afterwards belongs to step 3 alone.
    await first.unmount();
    await renderWithProviders(<NewPasswordScreen args={{ code: '123456', email }} />, { language });
    expect(screen.getByTestId('new-password-help')).toHaveTextContent(step3);
    // The full address must not appear anywhere in the help, which the match on the masked form
    // alone would not spell out.
    expect(screen.getByTestId('new-password-help')).not.toHaveTextContent(email);
  });

  test('a new password shorter than the server accepts is refused before sending', async () => {
    const fetchMock = stubFetch(() => json(200, { message: 'done' }));
    await renderWithProviders(<NewPasswordScreen args={{ code: '123456', email: 'asha@mesaro.test' }} />);
    await fireEvent.changeText(screen.getByTestId('new-password'), '12345');
    // The confirmation is the same five characters, so the length is the only reason left for the
    // refusal.
    await fireEvent.changeText(screen.getByTestId('new-password-confirm'), '12345');
    await fireEvent.press(screen.getByTestId('new-password-submit'));
    expect(screen.getByTestId('new-password-error')).toHaveTextContent('Password should be longer or equal to 6 characters');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

// One fetch mock serves all three screens, so its call count grows from 1 to 3 and shows that each
// submit sent exactly one request. Each screen is unmounted before the next is rendered. Waiting
// for the count before unmounting keeps a request from slipping into the following step.
test('Enter in the last field sends each reset step', async () => {
  const fetchMock = stubFetch(() => json(200, { message: 'ok' }));
  const first = await renderWithProviders(<ForgotPasswordScreen />);
  await fireEvent.changeText(screen.getByTestId('reset-email'), 'asha@mesaro.test');
  await fireEvent(screen.getByTestId('reset-email'), 'submitEditing');
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  await first.unmount();
  const second = await renderWithProviders(<ResetCodeScreen args={{ email: 'asha@mesaro.test' }} />);
  await fireEvent.changeText(screen.getByTestId('reset-code'), '123456');
  await fireEvent(screen.getByTestId('reset-code'), 'submitEditing');
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  await second.unmount();
  await renderWithProviders(<NewPasswordScreen args={{ code: '123456', email: 'asha@mesaro.test' }} />);
  await fireEvent.changeText(screen.getByTestId('new-password'), 'secret1');
  await fireEvent.changeText(screen.getByTestId('new-password-confirm'), 'secret1');
  await fireEvent(screen.getByTestId('new-password-confirm'), 'submitEditing');
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
  // Index 2 is the third request, the one made by the new password screen.
  expect(sentBody(fetchMock, 2)).toEqual({ code: '123456', password: 'secret1', email: 'asha@mesaro.test' });
});
