/*
 * Checks the choice of meal by hour on its own, then the dashboard line and the week page together
 * against a stubbed server. The first group passes menus in the app's own shape straight to
 * currentOrNextMeal. The second feeds the server's shape through the fetch, presses the line and
 * reads the Arabic texts of the week that opens.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithProviders, stubFetch, useMemoryStore } from '../../../test/render';
import { forgetMenuForTests, type MenuMeal } from '../../server-api/menuApi';
import { setSettingsForTests } from '../../server-api/settings';
import { addLocalDays, localDay } from '../../ui/menuLook';
import { currentOrNextMeal, TodayMenuLine } from './TodayMenuLine';

/**
 * Taken from the real clock because the component reads the clock itself, so fixed dates would not
 * match it.
 */
const today = localDay(new Date());
const tomorrow = localDay(addLocalDays(new Date(), 1));
const served = (day: string, meal: MenuMeal['meal'], name: string): MenuMeal => ({
  day,
  meal,
  note: { en: '', ar: '' },
  dishes: [{ name: { en: name, ar: `${name} ع` }, mark: 'veg', allergens: [] }],
});
/**
 * Makes a new Response at each call, since a response body can be read only once and the test
 * fetches twice.
 */
const reply = (meals: unknown[]) =>
  new Response(JSON.stringify({ data: 'success', from: today, to: today, meals }), { status: 200 });
/**
 * The server's shape has flat _en and _ar fields. The three dishes cover the three marks, and two
 * of them carry allergens.
 */
const wire = (day: string, meal: string) => ({
  day,
  meal,
  note_en: 'With lime soda',
  note_ar: 'مع الليمون',
  dishes: [
    { name_en: 'Dal', name_ar: 'دال', mark: 'veg', allergens: ['mustard', 'milk'] },
    { name_en: 'Chicken curry', name_ar: 'كاري الدجاج', mark: 'non_veg', allergens: [] },
    { name_en: 'Omelette', name_ar: 'أومليت', mark: 'egg', allergens: ['eggs'] },
  ],
});

let spies: jest.SpyInstance[] = [];
beforeEach(async () => {
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080' });
  await useMemoryStore({ user_id: '42' });
  // The request count checked at the end needs a start with no menu already held.
  forgetMenuForTests();
  spies = [jest.spyOn(console, 'log').mockImplementation(() => undefined)];
});
afterEach(() => spies.forEach((spy) => spy.mockRestore()));

describe('the current or next meal', () => {
  const meals = [
    served(today, 'breakfast', 'Poha'),
    served(today, 'lunch', 'Dal'),
    served(today, 'special_dinner', 'Biryani'),
    served(tomorrow, 'breakfast', 'Idli'),
  ];
  // Half past the hour, local time, so 10:30 falls after breakfast's end at 10 and 14:30 before
  // lunch's end at 15.
  const at = (hour: number) => {
    const d = new Date();
    d.setHours(hour, 30, 0, 0);
    return d;
  };
  // At 15:30 only a special dinner is on the menu and it stands in for dinner; from 22:30 on,
  // tomorrow's breakfast is next.
  it.each([
    [7, 'Poha'],
    [10, 'Dal'],
    [14, 'Dal'],
    [15, 'Biryani'],
    [22, 'Idli'],
    [23, 'Idli'],
  ])('at %i:30 it is %s', (hour, dish) => {
    expect(currentOrNextMeal(meals, at(hour))?.dishes[0]?.name.en).toBe(dish);
  });
  // From 7:30 the search passes today's three meals and tomorrow's breakfast, none of which has a
  // menu, before it reaches tomorrow's lunch.
  it('skips meals without a menu and gives nothing when none is left', () => {
    expect(currentOrNextMeal([served(tomorrow, 'lunch', 'Rajma')], at(7))?.dishes[0]?.name.en).toBe('Rajma');
    expect(currentOrNextMeal([], at(7))).toBeUndefined();
  });
});

describe('menu on screen', () => {
  it('the dashboard line opens the week, with marks as symbol and word and allergens, in Arabic', async () => {
    // Today's three meals and tomorrow's breakfast leave a meal to show at whatever hour the test
    // runs, and all have the same dishes, so the expected texts don't depend on the clock.
    const fetchMock = stubFetch(() =>
      reply([
        wire(today, 'breakfast'),
        wire(today, 'lunch'),
        wire(today, 'dinner'),
        wire(tomorrow, 'breakfast'),
      ]),
    );
    await renderWithProviders(<TodayMenuLine />, { language: { languageCode: 'ar' } });
    const line = await screen.findByTestId('home-menu-line');
    // The spoken label gives the mark as a word in brackets, not as a symbol.
    expect(line.props.accessibilityLabel).toMatch(/دال \(نباتي\)/);
    await fireEvent.press(line);
    const week = await screen.findByTestId('menu-week');
    // The same dishes come back in several meals, so a query for a single match would throw here.
    expect(within(week).getAllByText('● نباتي').length).toBeGreaterThan(0);
    expect(within(week).getAllByText('▲ غير نباتي').length).toBeGreaterThan(0);
    expect(within(week).getAllByText('◆ بيض').length).toBeGreaterThan(0);
    expect(within(week).getAllByText('يحتوي على: الخردل، الحليب').length).toBeGreaterThan(0);
    expect(within(week).getAllByText('مع الليمون').length).toBeGreaterThan(0);
    // The line's two days are asked for once; the week's seven once more.
    expect(fetchMock.mock.calls.map(([url]) => String(url).replace(/\d{4}-\d{2}-\d{2}/g, 'D'))).toEqual([
      'http://127.0.0.1:8080/api/menu?from=D&to=D',
      'http://127.0.0.1:8080/api/menu?from=D&to=D',
    ]);
  });
});
