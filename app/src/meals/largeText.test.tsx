import type { ComponentProps } from 'react';
import { Dimensions, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { screen, waitFor, within } from '@testing-library/react-native';
import { renderWithProviders, stubFetch, useMemoryStore } from '../../test/render';
import { setSettingsForTests } from '../server-api/settings';
import { messageBars } from '../shell/messageBarQueue';
import { controllers } from '../shell/registry';
import { BookNowScreen } from './BookNowScreen';
import type { BookingDay } from './history/BookingDay';
import { HistoryTable } from './history/HistoryTable';
import { todayText } from './history/today';
import { HomeScreen } from './HomeScreen';
import { MainController } from './MainController';
import { MainTabBar } from './MainTabBar';

jest.mock('./notices/unreadNotices', () => {
  const { Observable } = jest.requireActual<typeof import('../shell/observable')>('../shell/observable');
  return {
    unreadNotices: new Observable<number | undefined>(undefined),
    refreshUnreadNotices: async () => undefined,
  };
});
jest.mock('./home/TodayMenuLine', () => ({ TodayMenuLine: () => null }));
jest.mock('./rating/RatePrompt', () => ({ RatePrompt: () => null }));
jest.mock('./home/NextBookings', () => ({ NextBookings: () => null }));

// The phone's largest text setting most students reach; the phone itself scales every Text by it.
const FONT_SCALE = 2;
const PHONE_WIDTH = 390;

type Element = ReturnType<typeof screen.getByTestId>;
type Style = TextStyle & Record<string, unknown>;
const styleOf = (node: Element): Style =>
  (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}) as Style;
const elements = (node: Element): Element[] =>
  node.children.filter((child): child is Element => typeof child !== 'string');
const isScaledText = (node: Element) => node.type === 'Text' && node.props.allowFontScaling !== false;
/** A box holding a text that grows with the font scale (the icons' glyphs keep their size). */
const scalesWithFont = (node: Element): boolean =>
  isScaledText(node) || node.queryAll(isScaledText).length > 0;
// a box of fixed width gives way by wrapping its text inside (whether its words fit is asked apart)
const canShrink = (style: Style) =>
  Number(style.flexShrink ?? 0) > 0 || Number(style.flex ?? 0) > 0 || typeof style.width === 'number';
const side = (style: Style, start: 'Left' | 'Right') =>
  Number(style[`padding${start}`] ?? style.paddingHorizontal ?? style.padding ?? 0);
/** The longest word's width at the scaled size, at half an em a letter (a little under Roboto's). */
const longestWord = (text: Element): number => {
  const words = String(text.props.children).split(/\s+/);
  const size = Number(styleOf(text).fontSize ?? 14) * FONT_SCALE;
  return Math.max(0, ...words.map((word) => word.length)) * size * 0.5;
};
const basisIsZero = (style: Style) =>
  style.flexBasis === 0 || (Number(style.flex ?? 0) > 0 && style.flexBasis === undefined);

/**
 * What would cut a text off once the phone doubles it: a line limit or a cap on its scaling, a box of
 * fixed height around it (up to the page's scroll view, which grows), or a row that cannot make room:
 * one that does not wrap while a text in it will not give way, or one whose text sits in a box that
 * starts from nothing beside a text sized by its words, and so can be squeezed to nothing.
 */
function whatCutsOff(text: Element): string[] {
  const found: string[] = [];
  const { numberOfLines, maxFontSizeMultiplier, allowFontScaling, adjustsFontSizeToFit } =
    text.props as Record<string, unknown>;
  if (numberOfLines) found.push(`a limit of ${String(numberOfLines)} line(s)`);
  if (allowFontScaling === false) found.push('no font scaling');
  if (
    typeof maxFontSizeMultiplier === 'number' &&
    maxFontSizeMultiplier > 0 &&
    maxFontSizeMultiplier < FONT_SCALE
  )
    found.push(`scaling capped at ${maxFontSizeMultiplier}`);
  if (adjustsFontSizeToFit) found.push('shrinks to fit');
  let branch = text;
  // the padding between the text and the box being looked at
  let padding = 0;
  for (let node = text.parent; node; node = node.parent) {
    if (node.type === 'RCTScrollView') break;
    const style = styleOf(node);
    const name = String(node.props.testID ?? node.type);
    padding += side(style, 'Left') + side(style, 'Right');
    // a box sized beforehand (a table's column) wraps the text, but cannot break a word
    if (typeof style.width === 'number' && longestWord(text) > style.width - padding)
      found.push(
        `a width of ${style.width} on ${name}, short of "${String(text.props.children)}"'s longest word (${Math.ceil(longestWord(text))})`,
      );
    for (const key of ['height', 'maxHeight'] as const) {
      if (typeof style[key] === 'number') found.push(`${key} ${String(style[key])} on ${name}`);
    }
    const isRow = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    const inRow = elements(node).filter(scalesWithFont);
    if (isRow && inRow.length > 1 && style.flexWrap !== 'wrap') {
      for (const child of inRow)
        if (!canShrink(styleOf(child)))
          found.push(
            `a row on ${name} that neither wraps nor lets "${String((isScaledText(child) ? child : child.queryAll(isScaledText)[0])?.props.children)}" give way`,
          );
    }
    // a box that starts from no width gets only the room left over: none, beside a text sized by its words
    const startsFromNothing = basisIsZero(styleOf(branch)) && styleOf(branch).minWidth === undefined;
    if (isRow && startsFromNothing && inRow.some((other) => other !== branch && !basisIsZero(styleOf(other))))
      found.push(`a box in a row on ${name} that starts from no width beside a text sized by its words`);
    branch = node;
  }
  return found;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const window = Dimensions.get('window');
  Dimensions.set({
    window: { ...window, fontScale: FONT_SCALE },
    screen: { ...Dimensions.get('screen'), fontScale: FONT_SCALE },
  });
  controllers.resetForTests();
  messageBars.resetForTests();
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080', siteAddress: 'http://127.0.0.1:8080' });
  await useMemoryStore({
    user_id: '4',
    name: 'Dr. Adaeze Chukwuemeka-Okonkwo Balasubramanian',
    token: 'tok',
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale: 1 },
    screen: { ...Dimensions.get('screen'), fontScale: 1 },
  });
});

describe('at twice the font size nothing is cut off', () => {
  it("on the dashboard: the student's name and the top-up", async () => {
    const figures = {
      breakfast_package: 3,
      breakfast_remaining: 27,
      lunch_package: 2,
      lunch_remaining: 1,
      dinner_package: 0,
      dinner_remaining: 0,
    };
    const body = JSON.stringify({
      ...figures,
      special_dinner_package: 1,
      special_dinner_remaining: 2,
      topup: 123456789,
    });
    stubFetch(() => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
    await renderWithProviders(<HomeScreen />);
    await waitFor(() => expect(screen.getByTestId('home-topup')).toHaveTextContent('Rs 123456789'));
    expect({
      name: whatCutsOff(screen.getByTestId('home-name')),
      topup: whatCutsOff(screen.getByTestId('home-topup')),
    }).toEqual({ name: [], topup: [] });
  });

  it('on the booking form: the drop-downs, their values and their labels', async () => {
    await renderWithProviders(<BookNowScreen />);
    const found: Record<string, string[]> = {};
    for (const testID of ['meal-type', 'variation']) {
      const field = screen.getByTestId(testID);
      const value = within(field).getAllByText(/\w/)[0]!;
      found[`${testID} value`] = whatCutsOff(value);
      const label = screen.getByText(testID === 'meal-type' ? /select Meal Type/ : /one of Variation/);
      found[`${testID} label`] = whatCutsOff(label);
    }
    expect(found).toEqual({
      'meal-type value': [],
      'meal-type label': [],
      'variation value': [],
      'variation label': [],
    });
  });

  it("in the tab bar: each tab's label, in both languages", async () => {
    const found: Record<string, string[]> = {};
    const keys = ['home', 'scan', 'bookNow', 'setting'];
    for (const languageCode of ['en', 'ar']) {
      const routes = keys.map((name) => ({ key: name, name }));
      const navigation = { emit: () => ({ defaultPrevented: false }), navigate: () => undefined };
      const props = { state: { index: 0, routes }, navigation } as unknown as ComponentProps<
        typeof MainTabBar
      >;
      await renderWithProviders(<MainTabBar {...props} controller={new MainController([])} />, {
        language: { languageCode },
      });
      for (const key of keys) {
        const label = within(screen.getByTestId(`tab-${key}`))
          .getAllByText(/./)
          .filter(isScaledText)[0]!;
        found[`${languageCode} ${key}`] = whatCutsOff(label);
      }
      await screen.unmount();
    }
    expect(Object.entries(found).filter(([, cuts]) => cuts.length > 0)).toEqual([]);
  });

  it('in the history table: headings, dates, statuses, Cancel, Rate and the confirmed buttons', async () => {
    Dimensions.set({ window: { ...Dimensions.get('window'), width: PHONE_WIDTH } });
    const today = todayText();
    const later = todayText(new Date(Date.now() + 3 * 24 * 3600_000));
    const row = (bookdate: string, ...statuses: [string, string, string, string]): BookingDay => {
      const [breakfast, lunch, dinner, special_dinner] = statuses;
      return { bookdate, statuses: { breakfast, lunch, dinner, special_dinner } };
    };
    const records = [
      row(later, 'Booked', 'Booked', 'Not booked', 'Booked'),
      row(today, 'Confirmed', 'Served', 'Confirmed', 'Not booked'),
      row('2025-11-30', 'Not booked', 'Missed', 'Served', 'Served'),
    ];
    await renderWithProviders(
      <HistoryTable
        days={records}
        onCancel={() => undefined}
        rateable={new Set(['lunch'])}
        onRate={() => undefined}
      />,
    );
    const table = screen.getByTestId('history-table');
    const texts = table.queryAll(isScaledText);
    // every kind of cell is there: a date, both links and a confirmed meal
    for (const shown of ['Special Dinner', '30 Nov', 'Sun 2025', 'Cancel', 'Rate', 'Confirmed'])
      expect(texts.some((text) => text.props.children === shown)).toBe(true);
    const found = texts
      .map((text) => [String(text.props.children), whatCutsOff(text)] as const)
      .filter(([, cuts]) => cuts.length > 0);
    expect(found).toEqual([]);

    // columns measured with the phone's text are wider than the phone: the table scrolls sideways
    const [firstRow] = screen.getAllByTestId('history-row');
    const tableWidth = elements(firstRow!).reduce((sum, cell) => sum + Number(styleOf(cell).width), 0);
    const sideways = table.queryAll(
      (node) => node.type === 'RCTScrollView' && node.props.horizontal === true,
    )[0];
    expect({ isWider: tableWidth > PHONE_WIDTH, scrolls: sideways?.props.scrollEnabled }).toEqual({
      isWider: true,
      scrolls: true,
    });
  });
});
