/*
 * Renders the menu screen on a memory store and a stubbed fetch, and looks at it through its test
 * ids and texts. Every test starts with the same address and student and with the fetched menu
 * forgotten, so one test's menu can't answer for the next.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithProviders, stubFetch, useMemoryStore } from '../../test/render';
import { forgetMenuForTests } from '../server-api/menuApi';
import { setSettingsForTests } from '../server-api/settings';
import { MATERIAL_GLYPHS } from '../shell/materialIcons';
import { MenuPictureScreen } from './MenuPictureScreen';

const reply = (meals: unknown[]) =>
  new Response(JSON.stringify({ data: 'success', from: '', to: '', meals }), { status: 200 });

let spies: jest.SpyInstance[] = [];
beforeEach(async () => {
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080' });
  await useMemoryStore({ user_id: '42' });
  forgetMenuForTests();
  spies = [jest.spyOn(console, 'log').mockImplementation(() => undefined)];
});
afterEach(() => spies.forEach((spy) => spy.mockRestore()));

describe('menu screen', () => {
  it('the menu screen keeps the picture and offers the week beside it, with a retry and an empty state', async () => {
    // The stub reads this flag on each call, so flipping it brings the connection back without a
    // new stub.
    let isDown = true;
    stubFetch(async () => {
      if (isDown) throw new TypeError('offline');
      return reply([]);
    });
    await renderWithProviders(<MenuPictureScreen />);
    expect(screen.getByTestId('food-menu-picture')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('food-menu-tab-week'));
    const retry = await screen.findByTestId('menu-week-retry');
    // Has to come before the press, or the retry would fail like the first try.
    isDown = false;
    await fireEvent.press(retry);
    expect(await screen.findByTestId('menu-week-empty')).toBeTruthy();
  });

  it.each([
    ['en', 'Monthly Food Menu', 'arrow-back'],
    ['ar', 'قائمة الطعام الشهرية', 'arrow-forward'],
  ])('in %s the title reads %s and the back arrow points back, the way the page reads', async (languageCode, title, arrow) => {
    stubFetch(() => reply([]));
    await renderWithProviders(<MenuPictureScreen />, { language: { languageCode } });
    expect(screen.getByText(title)).toBeTruthy();
    // Icons are drawn as characters of an icon font, so the arrow is found as text, inside the
    // back button only.
    const glyph = String.fromCodePoint(MATERIAL_GLYPHS[arrow]!);
    expect(within(screen.getByTestId('food-menu-back')).getByText(glyph)).toBeTruthy();
  });
});
