/*
 * Tests the login screen together with its AuthController, and the controller's three reset steps
 * without a screen. Each test replaces fetch with a stub, drives the form or the controller, and
 * then checks the request sent, the navigation asked for, the message shown and the loading state.
 * Because only fetch is stubbed, the reply passes through the app's own API code, so status codes
 * and reply bodies matter here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders, stubFetch } from '../../test/render';
import { setUpScreenTests } from '../../test/screenTest';
import { messageBars } from '../shell/messageBarQueue';
import { controllers } from '../shell/registry';
import { AuthController } from './AuthController';
import { LoginScreen } from './LoginScreen';

/**
 * The stubs call this inside a function, so every request gets a Response of its own; a body can
 * be read only once.
 */
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const user = { name: 'Amina', photo: null, email: 'a@x.io', rollno: 'R1', user_id: '4', hostel: 'North' };

const setup = setUpScreenTests({ controllers: [() => new AuthController()] });

/**
 * Renders in English, so the tests can look for the English messages word for word.
 */
async function fillIn(email: string, password: string) {
  await fillInIn({ languageCode: 'en' }, email, password);
}

async function fillInIn(language: { languageCode: string }, email: string, password: string) {
  await renderWithProviders(<LoginScreen />, { language });
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('LoginScreen', () => {
  it('shows both messages at once and sends nothing while a field is invalid', async () => {
    const fetchMock = stubFetch(() => json(200, { user }));
    await fillIn('no-at-sign', '12345');
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(screen.getByText('Password should be longer or equal to 6 characters')).toBeTruthy();
    // The form is checked before the controller is called, so not even a loading state begins.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends the trimmed address and the untrimmed password, then opens the main screen', async () => {
    const fetchMock = stubFetch(() => json(200, { user, token: 'tok' }));
    await fillIn('a@x.io  ', ' pass word ');
    await fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(setup.toNamed).toHaveBeenCalledWith('/mainScreen'));
    // The first call is the login itself; a successful login goes on to ask for the pass key, so
    // later calls carry something else.
    expect(JSON.parse(fetchMock.mock.calls[0][1].body as string)).toEqual({ email: 'a@x.io', password: ' pass word ' });
    // The phone may pass to another student: the password does not stay behind under the main screen.
    await waitFor(() => expect(screen.getByTestId('login-password').props.value).toBe(''));
  });

  // The rows cover the ways login() can fail. A refusal with a msg shows the server's words, and a
  // failure without one shows the three-dot text. A 200 without a user counts as a successful call
  // but still ends with the one-dot text. Status 201 is a failure although its body holds a user.
  it.each<[string, () => Response, string]>([
    ['a refused login', () => json(401, {}), 'Oops! Something went wrong...'],
    ['a wrong password, in the server\'s words', () => json(401, { msg: 'The e-mail address or password is not correct.' }), 'The e-mail address or password is not correct.'],
    ['a locked login, in the server\'s words', () => json(429, { data: 'error', msg: 'Too many failed logins. Please wait 15 minutes and try again.' }), 'Too many failed logins. Please wait 15 minutes and try again.'],
    ['status 201', () => json(201, { user }), 'Oops! Something went wrong...'],
    ['a reply without a user', () => json(200, {}), 'Oops! Something went wrong.'],
  ])('reports %s, keeps the fields and shows the Login button again', async (_case, answer, message) => {
    stubFetch(answer);
    await fillIn('a@x.io', 'secret1');
    await fireEvent.press(screen.getByTestId('login-button'));
    // login() clears loading before it shows the message, so once the message is there the button
    // must be back as well.
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.getByTestId('login-button')).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe('a@x.io');
    expect(screen.getByTestId('login-password').props.value).toBe('secret1');
    expect(setup.toNamed).not.toHaveBeenCalled();
  });

  it('Enter in the password field signs in, as the button does', async () => {
    const fetchMock = stubFetch(() => json(200, { user, token: 'tok' }));
    await fillIn('a@x.io', 'secret1');
    // This runs the field's onSubmitEditing, which is the same submit function the button gets.
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(setup.toNamed).toHaveBeenCalledWith('/mainScreen'));
    // one login, then the new session's pass key
    const paths = () => fetchMock.mock.calls.map(([url]) => new URL(String(url)).pathname);
    // login() does not await the pass key request, so it may come later than the navigation seen
    // above. Comparing the whole list also proves that Enter sent the login only once.
    await waitFor(() => expect(paths()).toEqual(['/api/login', '/api/pass/key']));
  });

  it('replaces the button by a progress indicator while the request is under way', async () => {
    // Does nothing until the first fetch, which puts the resolver of the login's promise here; the
    // test then decides when the reply arrives.
    let answer: (response: Response) => void = () => undefined;
    // the login waits for its answer; what follows it (the pass key) is answered at once, so nothing is left waiting
    let calls = 0;
    stubFetch(() => (calls++ === 0 ? new Promise<Response>((resolve) => (answer = resolve)) : json(200, {})));
    await fillIn('a@x.io', 'secret1');
    await fireEvent.press(screen.getByTestId('login-button'));
    // No waiting is needed: login() starts loading before its first await, so the indicator is
    // there once the press has been handled.
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    expect(screen.queryByTestId('login-button')).toBeNull();
    // Resolving inside act lets the state changes that follow from the reply settle before the
    // next check. The user alone is enough for a sign-in here; no token is needed.
    await act(async () => answer(json(200, { user })));
    await waitFor(() => expect(screen.getByTestId('login-button')).toBeTruthy());
  });

  it('the eye button reveals the password and masks it again', async () => {
    await renderWithProviders(<LoginScreen />);
    // Looked up again for each check, so that the props are those of the latest render.
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    // The label says what a press will do, not the present state, so it changes with each press
    // and the next lookup needs the other text.
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(field().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('in Arabic: Arabic texts, names and messages, the title starting on the right', async () => {
    // An HTML error page holds no reason to show, so the fixed three-dot text is used, and it has
    // to pass through the screen's translation to appear in Arabic.
    stubFetch(() => new Response('<h1>down</h1>', { status: 502 }));
    await fillInIn({ languageCode: 'ar' }, 'a@x.io', 'secret1');
    expect(screen.getByText('هل نسيت كلمة السر؟')).toBeTruthy();
    expect(screen.getByText('تسجيل حساب')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'دخول' })).toHaveStyle({ textAlign: 'right' });
    expect(screen.getByText('جيد أن نراكم مرة أخرى!')).toHaveStyle({ textAlign: 'right' });
    expect(screen.getByRole('button', { name: 'إظهار كلمة المرور' })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(screen.getByTestId('message-bar')).toHaveTextContent('عذرًا! حدث خطأ ما...'));
  });
});

// These cases call the controller directly and pass no translation, so the messages stay in
// English as written in the controller.
describe('AuthController reset steps', () => {
  // No screen is rendered in these cases, so the message is checked where it enters the queue.
  const showBar = () => {
    const spy = jest.spyOn(messageBars, 'show');
    setup.spies.push(spy);
    return spy;
  };

  // Each row gives the call, the route it must open and the arguments that the next screen needs.
  // Step 3 has none, as the login screen starts afresh.
  it.each<[string, (c: AuthController) => Promise<void>, string, Record<string, string> | undefined]>([
    ['step 1', (c) => c.resetPasswordStep1('a@x.io'), '/sendOTPScreen', { email: 'a@x.io' }],
    ['step 2', (c) => c.resetPasswordStep2('123456', 'a@x.io'), '/newPwScreen', { code: '123456', email: 'a@x.io' }],
    ['step 3', (c) => c.resetPasswordStep3('123456', 'new pass', 'a@x.io'), '/loginScreen', undefined],
  ])('%s accepted opens the next screen with loading cleared', async (_case, run, route, args) => {
    stubFetch(() => json(200, { message: 'ok' }));
    const controller = controllers.find(AuthController);
    await run(controller);
    expect(controller.isLoading).toBe(false);
    // The matcher compares whole argument lists, so a route opened without arguments is checked
    // without a second one.
    if (args) expect(setup.toNamed).toHaveBeenCalledWith(route, args);
    else expect(setup.toNamed).toHaveBeenCalledWith(route);
  });

  // The last answer rejects instead of replying. The reset steps have no catch of their own, so
  // this row also requires the API layer to turn a network error into a failed result.
  it.each<[string, () => Response | Promise<Response>]>([
    ['refused', () => json(400, {})],
    ['a server error', () => json(500, {})],
    ['no connection', () => Promise.reject(new TypeError('network down'))],
  ])('a step %s shows the one-dot message and clears loading', async (_case, answer) => {
    stubFetch(answer);
    const bar = showBar();
    const controller = controllers.find(AuthController);
    await controller.resetPasswordStep2('123456', 'a@x.io');
    expect(controller.isLoading).toBe(false);
    // The reset steps fall back to the one-dot text, unlike a failed login, which uses the
    // three-dot one.
    expect(bar).toHaveBeenCalledWith('Oops! Something went wrong.');
    expect(setup.toNamed).not.toHaveBeenCalled();
  });

  it('a refused step shows the server\'s reason: the reset-code limit', async () => {
    stubFetch(() => json(400, { data: 'error', msg: 'Too many wrong codes. Please ask for a new code.' }));
    const bar = showBar();
    await controllers.find(AuthController).resetPasswordStep2('123456', 'a@x.io');
    expect(bar).toHaveBeenCalledWith('Too many wrong codes. Please ask for a new code.');
  });

  // Both steps must run on the same controller, since step 1 keeps the address in a private field
  // and step 2 takes it as the default for its missing argument.
  it('later steps carry the address of step 1 when the screen does not pass one', async () => {
    const fetchMock = stubFetch(() => json(200, { message: 'ok' }));
    const controller = controllers.find(AuthController);
    await controller.resetPasswordStep1('a@x.io');
    await controller.resetPasswordStep2('654321');
    expect(JSON.parse(fetchMock.mock.calls[1][1].body as string)).toEqual({ code: '654321', email: 'a@x.io' });
  });
});
