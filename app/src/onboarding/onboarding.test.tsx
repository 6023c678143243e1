/*
 * Drives the splash and onboarding screens through a real native stack and checks what the student
 * sees and which routes lie on the stack. Most cases start with startSignedOut, which sets the
 * route table and draws the app on the splash route, then press buttons by their accessible names
 * and read the result back through small helpers such as stack and selectedDots. Timers are fake,
 * so waits and dot animations run only when a test advances the clock. The last tests need no
 * screen: they check the page texts and the height arithmetic directly.
 */
import type React from 'react';
import { StyleSheet, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderWithProviders, useMemoryStore } from '../../test/render';
import { setSettingsForTests } from '../server-api/settings';
import {
  Nav,
  rootNavigation,
  routeHost,
  runBindings,
  setRouteTable,
  type RouteEntry,
} from '../shell/navigation';
import { LocaleContext, localeState, type DisplayLanguage } from '../shell/locale';
import { controllers } from '../shell/registry';
import { Routes } from '../shell/routeNames';
import { OnBoardingController } from './OnBoardingController';
import { OnBoardingScreen } from './OnBoardingScreen';
import { SplashScreen } from './SplashScreen';
import { fitPageHeights } from './PageViewOnBoarding';
import { onBoardingList } from './onBoardingList';

const arabic = { languageCode: 'ar' };
const blue = '#004CFF';

// The real splash and onboarding routes, with a stand-in at the login route.
const routes: RouteEntry[] = [
  { name: Routes.splashScreen, screen: SplashScreen },
  { name: Routes.onBoardingScreen, screen: OnBoardingScreen, bindings: [{ dependencies: () => void controllers.put(new OnBoardingController()) }] },
  { name: Routes.loginScreen, screen: () => <Text>login screen</Text> },
];

const Stack = createNativeStackNavigator();

/**
 * Builds the stack the way App does: the first route's bindings run before anything is drawn, and
 * the owner they return reaches that route as its initial params. The other routes get no initial
 * params.
 */
function StartedApp() {
  const first = runBindings(routes[0]!);
  return (
    <NavigationContainer ref={rootNavigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {routes.map((entry) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            component={routeHost(entry) as React.ComponentType}
            initialParams={entry.name === Routes.splashScreen ? { owner: first } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The route table is set before drawing, so a press can find its target by name. The language goes
 * in through the context, which lets one set of routes serve the English and the Arabic cases.
 */
async function startSignedOut(language: DisplayLanguage = { languageCode: 'en' }) {
  setRouteTable(routes);
  await render(
    <SafeAreaProvider>
      <LocaleContext.Provider value={localeState(language)}>
        <StartedApp />
      </LocaleContext.Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Route names from the bottom of the stack to the top. The root state exists only once the
 * container is drawn, so call this after startSignedOut.
 */
const stack = () => rootNavigation.getRootState()!.routes.map((route) => route.name);
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * Gives the indexes of all selected dots, not just the first, so comparing with [1] also proves
 * that the other two are unselected. A missing dot makes getByTestId throw.
 */
const selectedDots = () =>
  [0, 1, 2].filter((i) => screen.getByTestId(`page-dot-${i}`).props.accessibilityState?.selected);
const dotColour = (i: number) =>
  String(StyleSheet.flatten(screen.getByTestId(`page-dot-${i}`).props.style).backgroundColor);
/**
 * The dots' colours are compared as rgba() text; this green is #5CB847 written that way, since 5C,
 * B8 and 47 are 92, 184 and 71.
 */
const green = 'rgba(92, 184, 71, 1)';
const grey = 'rgba(229, 229, 229, 1)';
/**
 * A scroll event as the page view would send it: x is the offset in the same unit as pageWidth,
 * and the content is three pages wide, one for each entry of the list.
 */
const scrolledTo = (x: number, pageWidth: number) => ({
  nativeEvent: {
    contentOffset: { x, y: 0 },
    layoutMeasurement: { width: pageWidth, height: 600 },
    contentSize: { width: pageWidth * 3, height: 600 },
  },
});
const pages = () => screen.getByTestId('onboarding-pages');

/**
 * The login text is exposed as a link and the other controls as buttons, so the role is picked
 * from the name in both languages. The async act lets the navigation updates that follow a press
 * finish before the test reads the stack.
 */
async function press(name: string) {
  await act(async () =>
    fireEvent.press(
      screen.getByRole(name === 'Log in' || name === 'تسجيل دخول' ? 'link' : 'button', { name }),
    ),
  );
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The controller registry is shared by all tests here; without the reset a page chosen in one
  // test could show up in the next.
  controllers.resetForTests();
  setSettingsForTests({ canteenCity: 'Lyon' });
  await useMemoryStore();
});

// The page dots animate; let them finish inside act.
afterEach(async () => {
  await act(async () => jest.runOnlyPendingTimers());
  // Real timers return only after the pending fake ones have run, because runOnlyPendingTimers
  // works on the fake clock.
  jest.useRealTimers();
});

describe('splash screen', () => {
  test('shows the logo, the title and the tagline ending in the canteen city, and waits', async () => {
    await startSignedOut();
    expect(screen.getByTestId('logo-container')).toBeTruthy();
    expect(screen.getByText('Mesaro Foods')).toBeTruthy();
    expect(screen.getByText('Mesaro Quality food made by people \n with care, Lyon')).toBeTruthy();
    expect(screen.getByRole('button', { name: "Let's get Started" })).toBeTruthy();
    expect(screen.getByText('I already have an account. ')).toBeTruthy();
    // A whole minute passes on the fake clock, which would set off a timed move to another screen
    // if there were one.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(stack()).toEqual([Routes.splashScreen]);
  });

  test('in Arabic the title, the tagline with the city, the button and the login line are Arabic', async () => {
    await startSignedOut(arabic);
    expect(screen.getByRole('button', { name: 'هيا بنا نبدأ' })).toBeTruthy();
    expect(screen.getByText('لدي حساب بالفعل.')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'تسجيل دخول' })).toBeTruthy();
    expect(screen.getByText('مأكولات Mesaro')).toBeTruthy();
    // Only the words around {city} are translated; the city stands as the settings give it, here
    // in Latin letters inside the Arabic sentence.
    expect(screen.getByText('طعام Mesaro عالي الجودة يعدّه أناس \n بعناية، Lyon')).toBeTruthy();
  });

  test.each([
    [false, '#000000', blue],
    // the link's blue lightened on the dark page, where 004CFF is 2.9:1
    [true, '#FFFFFF', '#427BFF'],
  ])('dark theme %s: texts take the theme text colour, the link stays blue', async (isDark, text, link) => {
    // Colours need no navigation between routes, so the screen is drawn alone, with the theme as
    // the only thing that differs between the two rows.
    await renderWithProviders(<SplashScreen />, { isDark });
    expect(colourOf('Mesaro Foods')).toBe(text);
    expect(colourOf('Mesaro Quality food made by people \n with care, Lyon')).toBe(text);
    expect(colourOf('I already have an account. ')).toBe(text);
    expect(colourOf('Log in')).toBe(link);
  });

  test('"Log in" opens the login screen on top; back returns to the splash screen', async () => {
    await startSignedOut();
    await press('Log in');
    expect(stack()).toEqual([Routes.splashScreen, Routes.loginScreen]);
    await act(async () => Nav.back());
    expect(stack()).toEqual([Routes.splashScreen]);
  });
});

describe('onboarding pages', () => {
  test('open on the first page; Next twice reaches the third, where Get Started replaces Skip/Next', async () => {
    await startSignedOut();
    await press("Let's get Started");
    expect(stack()).toEqual([Routes.splashScreen, Routes.onBoardingScreen]);
    expect(selectedDots()).toEqual([0]);
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();

    await press('Next');
    expect(selectedDots()).toEqual([1]);
    await press('Next');
    expect(selectedDots()).toEqual([2]);
    // The dot is selected at once but its colour follows slowly: after 450 ms it is still short of
    // the full green, and after 950 ms in all it must have settled.
    await act(async () => jest.advanceTimersByTime(450));
    expect(dotColour(2)).not.toBe(green);
    await act(async () => jest.advanceTimersByTime(500));
    expect([dotColour(0), dotColour(1), dotColour(2)]).toEqual([grey, grey, green]);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Log in' })).toBeTruthy();
  });

  test('swiping follows the view: to the third page and back to the second brings Skip/Next back', async () => {
    await startSignedOut();
    await press("Let's get Started");
    // The width is read from the drawn page, so the offsets below are true fractions of a page
    // whatever window size the test runs with.
    const width = screen.getByTestId('onboarding-page-0').props.style.width as number;
    const swipeTo = (x: number) => act(async () => fireEvent.scroll(pages(), scrolledTo(x, width)));

    // The page nearest to the offset counts: 0.4 of a width is still page 0, 1.6 is already page
    // 2, and 1.2 on the way back is page 1. The jump from 0 to 2 also shows that a page can be
    // passed over.
    await swipeTo(width * 0.4);
    expect(selectedDots()).toEqual([0]);
    await swipeTo(width * 1.6);
    expect(selectedDots()).toEqual([2]);
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeTruthy();
    await swipeTo(width * 1.2);
    expect(selectedDots()).toEqual([1]);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });

  test('Skip puts the login screen in place of the pages; back then returns to the splash screen', async () => {
    await startSignedOut();
    await press("Let's get Started");
    await press('Skip');
    // Skip replaces the onboarding route, so the stack holds two names and not three, and one step
    // back passes the pages by.
    expect(stack()).toEqual([Routes.splashScreen, Routes.loginScreen]);
    expect(screen.getByText('login screen')).toBeTruthy();
    await act(async () => Nav.back());
    expect(stack()).toEqual([Routes.splashScreen]);
  });

  // Unlike Skip, both of these push the login route. The onboarding route stays underneath with
  // its page, which is why dot 2 is still selected after going back.
  test.each(['Get Started', 'Log in'])('"%s" opens the login screen above the pages', async (name) => {
    await startSignedOut();
    await press("Let's get Started");
    await press('Next');
    await press('Next');
    await press(name);
    expect(stack()).toEqual([Routes.splashScreen, Routes.onBoardingScreen, Routes.loginScreen]);
    await act(async () => Nav.back());
    expect(selectedDots()).toEqual([2]);
  });

  // Next moves to page 1 before Skip, so a page number kept from the first opening would show here
  // as [1] instead of [0].
  test('a new opening after Skip starts on the first page again', async () => {
    await startSignedOut();
    await press("Let's get Started");
    await press('Next');
    await press('Skip');
    await act(async () => Nav.back());
    await press("Let's get Started");
    expect(selectedDots()).toEqual([0]);
  });

  test('in Arabic: Arabic pages and buttons, laid out from the right', async () => {
    await startSignedOut(arabic);
    await press('هيا بنا نبدأ');
    expect(screen.getByRole('button', { name: 'تخطي' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'التالي' })).toBeTruthy();
    expect(screen.getByText('ما الذي نتميز به؟')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'الصفحة 1 من 3' })).toBeTruthy();
    // Read from the right, page 0 has to be the last child, so the drawn order is 2, 1, 0. Hidden
    // elements are included so that all three pages are found, whichever one is on show.
    expect(
      screen
        .getAllByTestId(/^onboarding-page-/, { includeHiddenElements: true })
        .map((page) => page.props.testID),
    ).toEqual(['onboarding-page-2', 'onboarding-page-1', 'onboarding-page-0']);
    // The start of the scroll range is the last page.
    const width = screen.getByTestId('onboarding-page-0', { includeHiddenElements: true }).props.style
      .width as number;
    // Offset 0 is the left end, where page 2 lies in this order; in English the same offset would
    // mean page 0.
    await act(async () => fireEvent.scroll(pages(), scrolledTo(0, width)));
    expect(selectedDots()).toEqual([2]);
    expect(screen.getByRole('button', { name: 'ابدأ' })).toBeTruthy();
    expect(screen.getByText('لدي حساب بالفعل.')).toBeTruthy();
  });
});

test('the pages say whole sentences: no line broken in the middle, no doubled space', () => {
  for (const page of onBoardingList) {
    // The pattern refuses a line break, two spaces in a row, a comma with no space after it as in
    // "one,two", and a space before a comma as in "one ,two".
    for (const text of [page.title, page.text]) expect(text).not.toMatch(/\n| {2}|\S,\S| ,/);
  }
});

// The design takes 60 + 250 + 70 = 380 besides the text. With text 200 and room 500 it is 80 too
// tall, so the picture drops to 170. With room 404 there is 204 left: the picture stops at 100,
// its 40 %, and the gaps share 104 of their 130, a factor of 0.8, giving 48 and 56. With text 400
// and room 300 nothing is left, so the gaps stop at a quarter, 15 and 17.5.
describe('fitting a page on a short screen', () => {
  const design = { topGap: 60, image: 250, titleGap: 70 };
  it.each<[string, number, number, { topGap: number; image: number; titleGap: number }]>([
    ['room enough: the page as designed', 200, 600, design],
    ['height unknown yet: as designed', 200, 0, design],
    ['a little short: the picture gives way first', 200, 500, { topGap: 60, image: 170, titleGap: 70 }],
    ['shorter: the picture at 40 %, then the gaps', 200, 404, { topGap: 48, image: 100, titleGap: 56 }],
    ['far too short: gaps at a quarter, the rest scrolls', 400, 300, { topGap: 15, image: 100, titleGap: 17.5 }],
  ])('%s', (_case, text, room, fitted) => {
    expect(fitPageHeights(design, text, room)).toEqual(fitted);
  });
});
