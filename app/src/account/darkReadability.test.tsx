/*
 * Renders two account screens in both themes and checks colours that must stay readable: fixed for
 * the code digits, theme-dependent for the eye icon.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { setUpScreenTests } from '../../test/screenTest';
import { AuthController } from './AuthController';
import { LoginScreen } from './LoginScreen';
import { ResetCodeScreen } from './ResetCodeScreen';

setUpScreenTests({ controllers: [() => new AuthController()] });

describe('in the dark theme', () => {
  // Two characters are typed but '1' is looked up alone: getByText matches a whole text, so this
  // also relies on each digit being drawn in its own cell.
  it.each([false, true])('the reset code digits are dark on their light cells (dark theme %s)', async (isDark) => {
    await renderWithProviders(<ResetCodeScreen args={{ email: 'asha@mesaro.test' }} />, { isDark });
    await fireEvent.changeText(screen.getByTestId('reset-code'), '12');
    expect(screen.getByText('1')).toHaveStyle({ color: '#000000' });
  });

  it.each([
    [false, '#000000'],
    [true, '#FFFFFF'],
  ])('the eye of a shown password takes the icon colour (dark theme %s)', async (isDark, colour) => {
    await renderWithProviders(<LoginScreen />, { isDark });
    // The first press unmasks the password. While it is masked the icon has the hint colour in
    // either theme, so only the shown state can tell the themes apart.
    await fireEvent.press(screen.getByTestId('password-eye'));
    // The icon is drawn as a glyph of its font.
    expect(within(screen.getByTestId('password-eye')).getByText(/./)).toHaveStyle({ color: colour });
  });
});
