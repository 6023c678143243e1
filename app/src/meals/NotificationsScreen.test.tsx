import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderWithProviders } from '../../test/render';
import { NotificationsScreen } from './NotificationsScreen';

describe('NotificationsScreen', () => {
  it.each([
    [false, '#000000'],
    [true, '#FFFFFF'],
  ])('shows five fixed cards with the title and texts in the theme colour (dark: %s)', async (isDark, colour) => {
    await renderWithProviders(<NotificationsScreen />, { isDark });
    expect(screen.getAllByTestId('notification-card')).toHaveLength(5);
    expect(screen.getAllByText('Lorem Ipsum')).toHaveLength(5);
    for (const text of [screen.getByText('Notificaton'), screen.getAllByText('simply dummy text of the printing')[0]!]) {
      expect(StyleSheet.flatten(text.props.style).color).toBe(colour);
    }
    expect(StyleSheet.flatten(screen.getAllByText('12:00Pm')[0]!.props.style).color).toBe(`${colour}99`);
  });
});
