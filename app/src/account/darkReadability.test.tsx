/*
 * Checks that text, cells, errors and icons change colour with the theme. Each table row pairs the
 * isDark flag with the exact colours expected for it, so changing one of these shades means
 * changing its row here too.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { setUpScreenTests } from '../../test/screenTest';
import { AuthController } from './AuthController';
import { LoginScreen } from './LoginScreen';
import { ResetCodeScreen } from './ResetCodeScreen';

setUpScreenTests({ controllers: [() => new AuthController()] });

describe('in the dark theme', () => {
  it.each([
    [false, '#000000', '#EAEDF0'],
    [true, '#FFFFFF', '#27273C'],
  ])('the reset code digits read on their cells (dark theme %s)', async (isDark, digit, cell) => {
    await renderWithProviders(<ResetCodeScreen args={{ email: 'asha@mesaro.test' }} />, { isDark });
    // The two digits differ, so the lookup of "1" below matches a single element; a repeated digit
    // would make getByText throw.
    await fireEvent.changeText(screen.getByTestId('reset-code'), '12');
    expect(screen.getByText('1')).toHaveStyle({ color: digit });
    expect(screen.getByTestId('reset-code-cell-0')).toHaveStyle({ backgroundColor: cell });
  });

  it.each([
    [false, '#D32F2F'],
    [true, '#FF8A80'],
  ])('the field errors take the theme error colour (dark theme %s)', async (isDark, colour) => {
    await renderWithProviders(<LoginScreen />, { isDark });
    // Nothing is typed first: pressing login on the empty form is what brings up both errors.
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(screen.getByTestId('login-email-error')).toHaveStyle({ color: colour });
    expect(screen.getByTestId('login-password-error')).toHaveStyle({ color: colour });
  });

  it.each([
    [false, '#000000'],
    [true, '#FFFFFF'],
  ])('the eye of a shown password takes the icon colour (dark theme %s)', async (isDark, colour) => {
    await renderWithProviders(<LoginScreen />, { isDark });
    // One press shows the password, the state whose icon colour is compared here.
    await fireEvent.press(screen.getByTestId('password-eye'));
    // The icon is drawn as a glyph of its font.
    expect(within(screen.getByTestId('password-eye')).getByText(/./)).toHaveStyle({ color: colour });
  });
});
