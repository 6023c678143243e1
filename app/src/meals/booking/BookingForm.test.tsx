/*
 * Runs the booking page from form to thank-you page over a stubbed fetch, comparing the fields
 * sent with the texts shown. Choices are mostly set on the BookingController directly instead of
 * through the pickers, and the page is then read to see that it followed. The registry and the
 * message bars outlive a single render, so they are reset before each test. The last test uses a
 * controller alone, without a page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders, stubFetch, useMemoryStore } from '../../../test/render';
import { setSettingsForTests } from '../../server-api/settings';
import { messageBars } from '../../shell/messageBarQueue';
import { routeHost } from '../../shell/navigation';
import { controllers } from '../../shell/registry';
import { BookNowScreen } from '../BookNowScreen';
import { BookingController } from './BookingController';
import { formatBookingDate } from './bookingDate';
import { NO_REASON_MESSAGE } from './bookingRequest';

/**
 * Refusals come with status 200 too; it is `data` in the body that tells success from failure.
 */
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
/**
 * Gives the form body as decoded pairs in the order sent, so a comparison with toEqual also
 * catches an extra, missing or moved field.
 */
const fieldsOf = (init: RequestInit) => [...new URLSearchParams(init.body as string)];

let spies: jest.SpyInstance[] = [];
beforeEach(async () => {
  // A controller left registered would bring the previous test's choices into the next, since
  // bookingControllerFor returns a registered one before it makes another.
  controllers.resetForTests();
  messageBars.resetForTests();
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080', supportPhone: '+91 20 5555 0101' });
  await useMemoryStore({ user_id: '42', token: 'tok' });
  spies = [jest.spyOn(console, 'log').mockImplementation(() => undefined)];
});
afterEach(() => spies.forEach((spy) => spy.mockRestore()));

/**
 * Looked up at each call and only after a render, because it is the form that registers the
 * controller.
 */
const controller = () => controllers.find(BookingController);
const book = () => fireEvent.press(screen.getByTestId('book-now'));

describe('BookingForm', () => {
  it('books at once with the defaults and the moment the form was first shown', async () => {
    const fetchMock = stubFetch(() => json({ data: 'success' }));
    await renderWithProviders(<BookNowScreen />);
    // Read from the controller, not from the clock: the moment is fixed when the form's state
    // starts, and the booking must carry exactly that one.
    const shown = formatBookingDate(controller().date);
    await book();
    await screen.findByText('Thank You!');
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:8080/api/book');
    // The whole list is compared, order included, so this test pins the complete request; the
    // later ones check only the fields they changed.
    expect(fieldsOf(init)).toEqual([
      ['category', 'Veg'],
      ['user_id', '42'],
      ['order_type', 'Breakfast'],
      ['date', shown],
      ['u_type', 'Student'],
    ]);
    // The fraction of a second may have three digits or six.
    expect(shown).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });

  it('sends the chosen day, type and variation; the thank-you page goes back to the same choices', async () => {
    const fetchMock = stubFetch(() => json({ data: 'success' }));
    await renderWithProviders(<BookNowScreen />);
    await act(async () => {
      // The month counts from 0, so 2 is March. The time of 15:20 is there to be dropped: a picked
      // day is sent as its midnight, 2026-03-06 00:00:00.000.
      controller().selectDate(new Date(2026, 2, 6, 15, 20));
      controller().setMealType('Breakfast');
      controller().setVariation('Non-Veg');
    });
    expect(screen.getByTestId('booking-date')).toHaveTextContent('6/3/2026');
    await book();
    expect(await screen.findByText(/you can call \+91 20 5555 0101$/)).toBeTruthy();
    expect(fieldsOf(fetchMock.mock.calls[0][1] as RequestInit)).toEqual(
      expect.arrayContaining([
        ['category', 'Non-Veg'],
        ['order_type', 'Breakfast'],
        ['date', '2026-03-06 00:00:00.000'],
      ]),
    );
    // Submitting does not reset the controller, so the form beneath the thank-you page still holds
    // the day and the variation.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('thank-you-page')).toBeNull());
    expect(screen.getByTestId('booking-date')).toHaveTextContent('6/3/2026');
    expect(screen.getByTestId('variation')).toHaveTextContent(/Non-Veg/);
  });

  // Each row gives a name, the server's answer and the text expected in the message bar. The
  // second row's `msg` is a number, which cannot be shown as a reason, so the general message
  // takes its place. The last row rejects, as fetch does without a connection.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['the server refuses with its own message', () => json({ data: 'fail', msg: 'Booking already exists' }), 'Booking already exists'],
    ['a refusal without a text "msg"', () => json({ data: 'fail', msg: 7 }), NO_REASON_MESSAGE],
    ['a reply that is not JSON', () => new Response('<html>oops</html>', { status: 502 }), 'The canteen sent an unexpected reply. Please try again.'],
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), 'Could not reach the canteen. Check your connection and try again.'],
  ])('%s: the message bar tells, the form leaves loading and keeps its choices', async (_case, answer, message) => {
    stubFetch(answer);
    await renderWithProviders(<BookNowScreen />);
    // Lunch is not the default, so finding it at the end proves that the choice was kept and not
    // set anew.
    await act(async () => controller().setMealType('Lunch'));
    await book();
    await waitFor(() => expect(screen.getByTestId('message-bar')).toHaveTextContent(message));
    expect(screen.queryByTestId('thank-you-page')).toBeNull();
    // The controller leaves loading in its `finally`, so refusals, unreadable replies and lost
    // connections all free the button again.
    expect(screen.queryByTestId('booking-progress')).toBeNull();
    expect(screen.getByTestId('book-now')).toBeEnabled();
    expect(screen.getByTestId('meal-type')).toHaveTextContent(/Lunch/);
  });

  it('shows progress and takes no second press while a booking is under way', async () => {
    // Holds the resolve function of the pending reply, so the booking stays under way until the
    // test answers it.
    let answer: (response: Response) => void = () => undefined;
    const fetchMock = stubFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    await renderWithProviders(<BookNowScreen />);
    await book();
    expect(screen.getByTestId('booking-progress')).toBeTruthy();
    expect(screen.getByTestId('book-now')).toBeDisabled();
    // The button is disabled by now, and the controller would also return at once while it is
    // loading; either way only one request may go out.
    await book();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // A refusal is used so that the form stays in view and its button can be seen to come back.
    await act(async () => answer(json({ data: 'fail', msg: 'Closed' })));
    await waitFor(() => expect(screen.getByTestId('book-now')).toBeEnabled());
  });

  it('keeps its choices when the page is built again within the same main screen', async () => {
    stubFetch(() => json({ data: 'success' }));
    const first = await renderWithProviders(<BookNowScreen />);
    await act(async () => controller().setMealType('Special_Dinner'));
    // Taking the page away does not unregister the controller, so the second render is given the
    // same one with its choices.
    await first.unmount();
    await renderWithProviders(<BookNowScreen />);
    expect(screen.getByTestId('meal-type')).toHaveTextContent(/Special_Dinner/);
  });

  it('starts afresh once the main screen that held it has gone', async () => {
    stubFetch(() => json({ data: 'success' }));
    // Here the page sits in a route with an owner. The controller is registered on that owner's
    // behalf and goes with it, so the next form would start from the defaults.
    const MainRoute = routeHost({ name: '/mainScreen', screen: BookNowScreen });
    const view = await renderWithProviders(<MainRoute route={{ params: { owner: 'main-route' } }} />);
    await act(async () => controller().setMealType('Dinner'));
    await view.unmount();
    expect(controllers.isRegistered(BookingController)).toBe(false);
  });

  // Display and wire are checked side by side, since only the display may be translated. The
  // support number is matched with its non-breaking spaces and its left-to-right isolate
  // characters, which is why that query passes a normalizer that changes nothing: the default one
  // would turn those spaces into plain ones.
  it('in Arabic and dark: the form, its lists and the thank-you page speak Arabic, the wire stays English', async () => {
    const fetchMock = stubFetch(() => json({ data: 'success' }));
    await renderWithProviders(<BookNowScreen />, { language: { languageCode: 'ar' }, isDark: true });
    expect(screen.getByText('يرجى اختيار نوع الوجبة  :  ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'اختر التاريخ' })).toBeTruthy();
    // the page and its boxes take the dark theme's colours, not the light look
    expect(screen.getByTestId('booking-date')).toHaveStyle({ color: '#FF5722' });
    await act(async () => {
      controller().setMealType('Special_Dinner');
      controller().setVariation('Non-Veg');
      controller().selectDate(new Date(2026, 2, 8));
    });
    // A screen reader gets the translated name as the value, while the controller and the request
    // keep `Special_Dinner`.
    expect(screen.getByRole('combobox', { name: 'نوع الوجبة' }).props.accessibilityValue).toEqual({ text: 'العشاء الخاص' });
    expect(screen.getByTestId('variation')).toHaveTextContent(/غير نباتي/);
    await book();
    await screen.findByText('شكرًا لك!');
    expect(fieldsOf(fetchMock.mock.calls[0][1] as RequestInit)).toEqual(
      expect.arrayContaining([
        ['category', 'Non-Veg'],
        ['order_type', 'Special_Dinner'],
      ]),
    );
    expect(screen.getByTestId('thank-you-day')).toHaveTextContent('اليوم : الأحد 8 مارس 2026');
    expect(screen.getByTestId('thank-you-meal')).toHaveTextContent('الوجبة : العشاء الخاص');
    expect(screen.getByTestId('thank-you-variation')).toHaveTextContent('الصنف : غير نباتي');
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    // the support number stays whole and left to right inside the Arabic line
    expect(screen.getByText(/بالرقم \u2066\+91\u00a020\u00a05555\u00a00101\u2069$/, { normalizer: (text) => text })).toBeTruthy();
  });

  it('the thank-you page says what was booked; a breakfast has no variation to name', async () => {
    stubFetch(() => json({ data: 'success' }));
    await renderWithProviders(<BookNowScreen />);
    await act(async () => controller().selectDate(new Date(2026, 2, 6)));
    await book();
    expect(await screen.findByText(/^Please Contact canteen Manager for any query\. For any other help/)).toBeTruthy();
    expect(screen.getByTestId('thank-you-day')).toHaveTextContent('Day : Friday 6 March 2026');
    expect(screen.getByTestId('thank-you-meal')).toHaveTextContent('Meal : Breakfast');
    // The controller still holds its default variation and sends it, as the first test shows, but
    // the page leaves it out for a breakfast.
    expect(screen.queryByTestId('thank-you-variation')).toBeNull();
  });

  it("the note names the canteen's own cut-off", async () => {
    // Replaces the settings made before the test, and has to do so before the render that reads
    // them. 21:15 is shown on the twelve-hour clock as 9:15 PM.
    setSettingsForTests({ apiBase: 'http://127.0.0.1:8080', bookingCutoff: '21:15' });
    await renderWithProviders(<BookNowScreen />);
    expect(screen.getByText('Breakfast, Lunch and Dinner before 9:15 PM.')).toBeTruthy();
  });

  it('a day picked again at the same instant changes nothing', () => {
    const form = new BookingController();
    form.selectDate(new Date(2026, 2, 6));
    // Subscribed after the first choice, whose notice would otherwise be counted. The second date
    // is the same midnight as another object, so the test shows that instants are compared and not
    // references.
    const listener = jest.fn();
    form.subscribe(listener);
    form.selectDate(new Date(2026, 2, 6, 0, 0, 0, 0));
    expect(listener).not.toHaveBeenCalled();
  });
});
