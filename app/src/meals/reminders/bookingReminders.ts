import { appSettings } from '../../server-api/settings';
import { cancelReminders, scheduleReminders } from '../../device/localReminders';
import { lastKnown } from '../../device/lastKnown';
import { startLanguage, translate, type DisplayLanguage } from '../../shell/locale';
import { reminderChoice } from '../../shell/reminderChoice';
import { Preferences, readTextOrAbsent } from '../../shell/store';
import { StoreKeys } from '../../shell/storeKeys';
import { keptDays, type BookingDay } from '../history/BookingDay';
import { fetchHistoryPage } from '../history/fetchHistoryPage';
import { isBookedStatus, reminderTimes, type ReminderRules } from './reminderSchedule';

const DEFAULT_CUTOFF = '22:30';

function clockMinutes(text: string | undefined): number | undefined {
  // Takes 0:00 to 23:59 with a one- or two-digit hour: "22:30" gives 1350, while "24:00" or a
  // missing text gives undefined.
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(text?.trim() ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/** The canteen's cut-off and zone as the site or this build gives them (the server's BOOKING_CUTOFF and CANTEEN_TZ). */
export function canteenRules(leadMinutes: number): ReminderRules {
  const settings = appSettings();
  const zone = settings.canteenTz || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  const cutoffMinutes = clockMinutes(settings.bookingCutoff) ?? clockMinutes(DEFAULT_CUTOFF)!;
  return { cutoffMinutes, leadMinutes, timeZone: zone };
}

export function bookedDays(days: readonly BookingDay[]): Set<string> {
  return new Set(days.filter((day) => Object.values(day.statuses).some(isBookedStatus)).map((day) => day.bookdate));
}

/**
 * Sets the phone's reminders from the student's bookings: one before each cut-off of the coming week
 * whose next day has none. Off, or signed out: none. The bookings come fresh, else as last kept.
 */
export async function refreshReminders(language: DisplayLanguage = startLanguage()): Promise<void> {
  const lead = reminderChoice.lead;
  try {
    if (lead === 'off' || !Preferences.isInitialized || readTextOrAbsent(Preferences.instance, StoreKeys.token) === undefined) {
      await cancelReminders();
      return;
    }
    // the newest days come first: the coming week's bookings are on the first page
    const fresh = await fetchHistoryPage();
    const days = fresh.ok ? fresh.value : (lastKnown(Preferences.instance, 'history', keptDays)?.value ?? []);
    const rules = canteenRules(lead);
    const cutoff = `${String(Math.floor(rules.cutoffMinutes / 60)).padStart(2, '0')}:${String(rules.cutoffMinutes % 60).padStart(2, '0')}`;
    await scheduleReminders(reminderTimes(Date.now(), rules, bookedDays(days)), {
      title: translate('Book tomorrow\'s meals', language),
      body: translate('You have no booking for tomorrow yet. Bookings close at {time}.', language).replace('{time}', cutoff),
    });
  } catch (error) {
    console.log('setting the reminders failed', error instanceof Error ? error.name : 'error');
  }
}
