/*
 * Follows one reminder row through a refused permission, a granted one and switching off again,
 * checking both the marked button and the saved key after the presses.
 */
import * as Notifications from 'expo-notifications';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders, useMemoryStore } from '../../../test/render';
import { messageBars } from '../../shell/messageBarQueue';
import { ReminderChoiceRow } from './ReminderChoiceRow';

// The message bar queue is shared by the whole module, so a bar left over from another test could
// satisfy the search below.
beforeEach(() => messageBars.resetForTests());

describe('the booking reminder choice', () => {
  it('stays off, saying why, when notifications are refused; is kept once they are allowed', async () => {
    const { saved } = await useMemoryStore({ token: 'tok' });
    // Refuses only the next query; the second press gets the mock's usual answer, which must be a
    // grant.
    (Notifications.getPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: false, canAskAgain: false });
    await renderWithProviders(<ReminderChoiceRow />);
    expect(screen.getByTestId('choice-reminder-off').props.accessibilityState).toEqual({ checked: true });

    await fireEvent.press(screen.getByTestId('choice-reminder-60'));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(/Reminders need permission to notify/);
    expect(saved.has('booking_reminder')).toBe(false);

    await fireEvent.press(screen.getByTestId('choice-reminder-60'));
    expect(saved.get('booking_reminder')).toBe('60');
    expect(screen.getByTestId('choice-reminder-60').props.accessibilityState).toEqual({ checked: true });
    await fireEvent.press(screen.getByTestId('choice-reminder-off'));
    // 'off' is kept as a missing key, just as in a new store.
    expect(saved.has('booking_reminder')).toBe(false);
  });
});
