/*
 * Covers the language and theme choices at two levels. Two tables check the plain functions that
 * turn stored values into a choice and a choice into dark or light. The long test then runs the
 * whole App on a memory store and a faked server, makes the choices in Settings, and follows them
 * to the screen, the store and the language header of the next call.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { stubFetch, useMemoryStore } from '../../test/render';
import { dashboardFigures } from '../../test/dashboardFigures';
import { setSettingsForTests } from '../server-api/settings';
import { getForm } from '../server-api/http';
import { isDarkFor, languageChoiceOf, themeChoiceOf } from '../device/displayChoices';
import { controllers } from '../shell/registry';
import { App } from './App';

const figures = dashboardFigures();

describe('display choices', () => {
  // Nothing stored means following the phone, while a stored language that is not offered, such as
  // fr, gives undefined. Case does not matter: AR reads as ar.
  test.each([
    [undefined, 'phone'],
    ['en', 'en'],
    ['AR', 'ar'],
    ['fr', undefined],
  ] as const)('stored language %s reads as the choice %s', (stored, choice) => {
    expect(languageChoiceOf(stored)).toBe(choice);
  });

  // A stored flag wins over the phone in both directions; without one the phone decides, and a
  // phone that reports no scheme (null) counts as light.
  test.each([
    [undefined, 'dark', true],
    [undefined, 'light', false],
    [undefined, null, false],
    [false, 'dark', false],
    [true, 'light', true],
  ] as const)('stored dark flag %s on a %s phone: dark %s', (stored, phone, isDark) => {
    expect(isDarkFor(themeChoiceOf(stored), phone)).toBe(isDark);
  });

  it('choosing Arabic and dark in Settings changes the app at once and keeps the choice; "the phone\'s" forgets it', async () => {
    controllers.resetForTests();
    setSettingsForTests({ apiBase: 'http://127.0.0.1:8080' });
    // The stored token makes App open on the main screen, where the Setting tab is, instead of the
    // splash screen.
    const { saved } = await useMemoryStore({ token: 'tok', user_id: '4', name: 'Amina Yusuf', rollno: 'R12' });
    const fetched = stubFetch(async (url) =>
      new Response(
        url.endsWith('/api/meals')
          ? JSON.stringify(figures)
          : url.endsWith('/api/notices/unread')
            ? '{"data":"success","unread":0}'
            : '[]',
        { headers: { 'content-type': 'application/json' } },
      ),
    );
    await render(<App />);
    await fireEvent.press(await screen.findByTestId('tab-setting'));
    await fireEvent.press(await screen.findByTestId('choice-language-ar'));
    expect(await screen.findByText('تسجيل الخروج')).toBeTruthy();
    expect(screen.getByTestId('choice-language-ar').props.accessibilityState).toEqual({ checked: true });
    expect(saved.get('curruntLang')).toBe('ar');
    // The canteen's texts follow at once: the next call asks for Arabic.
    const askedIn = async () => {
      await getForm('http://127.0.0.1:8080/api/meals');
      // The call just awaited is the last one recorded, so its header shows the language in force
      // now.
      return new Headers(fetched.mock.calls.at(-1)![1].headers).get('accept-language');
    };
    expect(await askedIn()).toBe('ar');

    await fireEvent.press(screen.getByTestId('choice-theme-dark'));
    await waitFor(() => expect(screen.getByTestId('settings-screen')).toHaveStyle({ backgroundColor: '#18172B' }));
    expect(saved.get('isDarkModes')).toBe(true);

    await fireEvent.press(screen.getByTestId('choice-language-phone'));
    await fireEvent.press(screen.getByTestId('choice-theme-phone'));
    expect(await screen.findByText('Logout')).toBeTruthy();
    expect(await askedIn()).toBe('en');
    // Going back to the phone's choice removes the keys instead of storing a value, so the
    // undefined rows of the tables above apply again.
    expect(saved.has('curruntLang')).toBe(false);
    expect(saved.has('isDarkModes')).toBe(false);
  });
});
