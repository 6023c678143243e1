/*
 * Drives the whole sign-up screen with a stubbed network and a stubbed photo gallery. The default
 * answers describe a successful registration, and a test that needs something else replaces the
 * answer before the request is made. Most tests go through a helper that fills in valid fields and
 * waits for the departments, then look at the requests sent, the messages shown and the
 * navigation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { renderWithProviders, stubFetch } from '../../../test/render';
import { setUpScreenTests } from '../../../test/screenTest';
import { AuthController } from '../AuthController';
import { SignUpScreen } from '../SignUpScreen';
import { messageBars } from '../../shell/messageBarQueue';

// Jest lifts this call above the imports, so the form gets the fake gallery. The mock function is
// made inside the factory because outer variables are not ready at that point.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * Two entries, so that the default choice (Civil) can be told from a deliberate one (Mechanical).
 */
const departments = JSON.stringify([{ id: 1, name: 'Civil' }, { id: 2, name: 'Mechanical' }]);
type Answer = (response: Response) => void;

const setup = setUpScreenTests({ controllers: [() => new AuthController()] });
/**
 * Holds the answer to the registration request. The fetch stub looks it up on each call, so a test
 * can assign a new one even after the stub is installed.
 */
let registration: (url: string, init: RequestInit) => Response | Promise<Response>;
let fetchMock: jest.Mock;
beforeEach(() => {
  // mockReset drops what an earlier test set, such as the cancelled pick, before the successful
  // pick becomes the default again.
  launch.mockReset().mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/ImagePicker/me.jpg', width: 9, height: 9 }] });
  registration = () => new Response('{"data":"success","msg":"ok"}', { status: 200 });
  // A new Response is built for each call because a body can be read only once.
  fetchMock = stubFetch((url, init) => (url.endsWith('/api/department') ? new Response(departments) : registration(url, init)));
});

/**
 * Leaves out the department request, which also goes through the same mock; counting all calls
 * would be one too many.
 */
const registrationCalls = () => fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/api/add_student'));

/**
 * Renders the screen, types valid details and leaves the photo unpicked, so that each test decides
 * about it.
 */
async function fillIn() {
  await renderWithProviders(<SignUpScreen />);
  for (const [id, text] of [
    ['register-name', 'Asha Rao'],
    ['register-email', 'asha@mesaro.test'],
    ['register-phone', '9876543210'],
    ['register-roll', 'CS2024'],
    ['register-room', 'A101'],
    ['register-password', 'secret1'],
  ]) {
    await fireEvent.changeText(screen.getByTestId(id!), text);
  }
  // The list arrives asynchronously. Waiting for Civil makes sure that a later choice is not
  // overwritten by the first entry being set on arrival.
  await waitFor(() => expect(screen.getByTestId('register-department').props.accessibilityValue).toEqual({ text: 'Civil' }));
}

// Three ways to fail: the request is rejected, the status is 500, or the status is 200 with a body
// that is not the expected JSON.
test.each<[string, () => Response | Promise<Response>]>([
  ['no connection', () => Promise.reject(new TypeError('network down'))],
  ['a server error', () => new Response('{"data":"error"}', { status: 500 })],
  ['a reply that is no list', () => new Response('<h1>maintenance</h1>', { status: 200 })],
])('a department list that fails (%s) says so, and Retry fetches it again', async (_case, failing) => {
  let answer = failing;
  // The arrow reads `answer` when called, so assigning it later changes what the Retry request
  // gets without a new stub.
  fetchMock = stubFetch(() => answer());
  await renderWithProviders(<SignUpScreen />);
  // Typed before the retry, to show at the end that fetching again does not reset the form.
  await fireEvent.changeText(screen.getByTestId('register-name'), 'Asha Rao');
  expect(await screen.findByTestId('register-departments-failed')).toHaveTextContent('The departments could not be loaded.', { exact: false });
  answer = () => new Response(departments);
  await fireEvent.press(screen.getByTestId('register-departments-retry'));
  await waitFor(() => expect(screen.getByTestId('register-department').props.accessibilityValue).toEqual({ text: 'Civil' }));
  expect(screen.queryByTestId('register-departments-failed')).toBeNull();
  // What the student typed meanwhile stays.
  expect(screen.getByTestId('register-name').props.value).toBe('Asha Rao');
});

test('the department list arrives with its first entry chosen, and another can be chosen', async () => {
  await fillIn();
  await fireEvent.press(screen.getByTestId('register-department'));
  // Rows count from 0, so option 1 is Mechanical.
  await fireEvent.press(screen.getByTestId('register-department-option-1'));
  await fireEvent.press(screen.getByTestId('register-session'));
  // shown spelt right, sent as the server has always had it
  await fireEvent.press(screen.getByText('3rd Year'));
  await fireEvent.press(screen.getByTestId('register-pick-image'));
  await fireEvent.press(screen.getByTestId('register-button'));
  await waitFor(() => expect(setup.toNamed).toHaveBeenCalledWith('/loginScreen'));
  // Takes the init argument of the first registration call; its body is the multipart form.
  const body = registrationCalls()[0]![1].body as FormData;
  // The department goes out by name, not by its id 2, and the year in the server's spelling
  // although "3rd Year" was pressed.
  expect([body.get('department'), body.get('session')]).toEqual(['Mechanical', '3d Year']);
  expect(screen.getByText('Great! You are a new member of Mesaro. Try to Login and enjoy the service.')).toBeTruthy();
});

test('field errors show under their fields and nothing is sent', async () => {
  await renderWithProviders(<SignUpScreen />);
  // Two letters are too few for a name and three digits too few for a phone number; email, roll
  // and room are left empty.
  await fireEvent.changeText(screen.getByTestId('register-name'), 'Al');
  await fireEvent.changeText(screen.getByTestId('register-phone'), '123');
  await fireEvent.press(screen.getByTestId('register-button'));
  for (const message of ['Enter valid name', 'Invalid email', 'Mobile Number must be of 10 digit', 'Enter valid roll no', 'Enter valid room no']) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  expect(registrationCalls()).toHaveLength(0);
});

test('Register before a photo is picked asks for one and sends nothing', async () => {
  await fillIn();
  await fireEvent.press(screen.getByTestId('register-button'));
  expect(screen.getByText('Please pick a photo first.')).toBeTruthy();
  // Being stopped by the missing photo must not leave the button in its sending state.
  expect(screen.getByTestId('register-button').props.accessibilityState).toMatchObject({ disabled: false });
  expect(registrationCalls()).toHaveLength(0);
});

test('a cancelled pick changes nothing', async () => {
  // Replaces the default pick from beforeEach with the result of a gallery closed without a
  // choice.
  launch.mockResolvedValue({ canceled: true, assets: null });
  await fillIn();
  await fireEvent.press(screen.getByTestId('register-pick-image'));
  await fireEvent.press(screen.getByTestId('register-button'));
  expect(screen.getByText('Please pick a photo first.')).toBeTruthy();
});

test('while sending the button is disabled with a spinner; a refusal brings it back with everything kept', async () => {
  let answer: Answer = () => undefined;
  // Keeps the request open by storing its resolve function. `answer` does nothing until the form
  // has sent, because only then does this promise exist.
  registration = () => new Promise<Response>((resolve) => (answer = resolve));
  await fillIn();
  await fireEvent.press(screen.getByTestId('register-pick-image'));
  await fireEvent.press(screen.getByTestId('register-button'));
  expect(screen.getByTestId('register-progress')).toBeTruthy();
  // A second press while the first request is open must not send again, so the count stays at one.
  await fireEvent.press(screen.getByTestId('register-button'));
  expect(registrationCalls()).toHaveLength(1);

  // The refusal comes with status 200: the body's "data" decides, not the HTTP status. act lets
  // the state changes that follow finish before the checks.
  await act(async () => answer(new Response('{"data":"error","msg":"This roll number is already registered."}', { status: 200 })));
  await waitFor(() => expect(screen.getByText('Sorry, This roll number is already registered.')).toBeTruthy());
  expect(screen.queryByTestId('register-progress')).toBeNull();
  expect(screen.getByTestId('register-roll').props.value).toBe('CS2024');
  expect(setup.toNamed).not.toHaveBeenCalled();
});

test('an unreachable server leaves the sending state with a message', async () => {
  // A rejected fetch stands for no answer at all, unlike the refusal above, which has a reason to
  // show.
  registration = () => Promise.reject(new TypeError('Network request failed'));
  await fillIn();
  await fireEvent.press(screen.getByTestId('register-pick-image'));
  await fireEvent.press(screen.getByTestId('register-button'));
  await waitFor(() => expect(screen.getByText('Could not reach the canteen. Check your connection and try again.')).toBeTruthy());
  expect(screen.queryByTestId('register-progress')).toBeNull();
});

test('in Arabic every hint, label, choice and message is Arabic, and the titles start on the right', async () => {
  await renderWithProviders(<SignUpScreen />, { language: { languageCode: 'ar' } });
  expect(screen.getByText('انشاء حساب جديد')).toHaveStyle({ textAlign: 'right' });
  expect(
    ['register-name', 'register-email', 'register-phone', 'register-roll', 'register-room', 'register-password'].map(
      (id) => screen.getByTestId(id).props.placeholder,
    ),
  ).toEqual(['الاسم الكامل', 'البريد الإلكتروني', 'رقم الهاتف', 'الرقم الجامعي', 'رقم الغرفة', 'كلمة المرور']);
  expect(screen.getByText('القسم  :  ')).toBeTruthy();
  // The drop-down exposes the translated name of the default year, not the value that will be
  // sent.
  expect(screen.getByTestId('register-session').props.accessibilityValue).toEqual({ text: 'السنة الأولى' });
  expect(screen.getByRole('button', { name: 'اختيار صورة' })).toBeTruthy();
  // Pressed on the untouched form, so that the field messages appear in Arabic as well.
  await fireEvent.press(screen.getByTestId('register-button'));
  for (const message of ['أدخل اسمًا صالحًا', 'بريد إلكتروني خاطئ', 'رقم الجوال يجب أن يتكون من 10 أرقام', 'أدخل رقمًا جامعيًا صالحًا', 'أدخل رقم غرفة صالحًا']) {
    expect(screen.getByText(message)).toBeTruthy();
  }
});

test('in Arabic the answers are Arabic too, the server\'s reason kept as it came', async () => {
  registration = () => new Response('{"data":"error","msg":"رقم القيد مسجل مسبقًا."}', { status: 200 });
  // Rendered here rather than through fillIn, which does not set a language.
  await renderWithProviders(<SignUpScreen />, { language: { languageCode: 'ar' } });
  for (const [id, text] of [
    ['register-name', 'Asha Rao'],
    ['register-email', 'asha@mesaro.test'],
    ['register-phone', '9876543210'],
    ['register-roll', 'CS2024'],
    ['register-room', 'A101'],
    ['register-password', 'secret1'],
  ]) {
    await fireEvent.changeText(screen.getByTestId(id!), text);
  }
  // The first press has no photo and puts a message bar up; that bar is dismissed further down so
  // the server's answer can be shown.
  await fireEvent.press(screen.getByTestId('register-button'));
  expect(screen.getByText('يرجى اختيار صورة أولًا.')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('register-pick-image'));
  // Waits until the pick has reached the form; pressing Register earlier could find no photo yet.
  expect(await screen.findByText('تم اختيار الصورة.')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('register-button'));
  // the bar before waits its turn; the answer comes next
  await act(async () => messageBars.dismiss(messageBars.active!.id));
  await waitFor(() => expect(screen.getByText('عذرًا، رقم القيد مسجل مسبقًا.')).toBeTruthy());
});
