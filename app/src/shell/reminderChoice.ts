import { Notifier } from './observable';
import { Preferences, readTextOrAbsent } from './store';
import { StoreKeys } from './storeKeys';

/** How long before the booking cut-off a reminder comes; 'off' (an absent entry) is the default. */
export type ReminderLead = 'off' | 30 | 60 | 120;
export const REMINDER_LEADS: readonly ReminderLead[] = ['off', 30, 60, 120];

export function reminderLeadOf(stored: string | undefined): ReminderLead {
  const minutes = Number(stored);
  return REMINDER_LEADS.includes(minutes as ReminderLead) ? (minutes as ReminderLead) : 'off';
}

/** The student's opt-in to booking reminders, kept in the store; whoever schedules them listens. */
class ReminderChoice extends Notifier {
  get lead(): ReminderLead {
    return Preferences.isInitialized ? reminderLeadOf(readTextOrAbsent(Preferences.instance, StoreKeys.bookingReminder)) : 'off';
  }

  async choose(lead: ReminderLead): Promise<void> {
    const store = Preferences.instance;
    const saved = lead === 'off' ? store.remove(StoreKeys.bookingReminder) : store.setString(StoreKeys.bookingReminder, String(lead));
    this.notify();
    await saved;
  }
}

export const reminderChoice = new ReminderChoice();
