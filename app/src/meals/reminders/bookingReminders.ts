/*
 * Turns the student's bookings into local reminders on the phone. refreshReminders picks the
 * records, canteenRules supplies cut-off, lead and zone, and reminderTimes works out the instants,
 * which go to scheduleReminders with translated text.
 */
import { cancelReminders, scheduleReminders } from '../../shell/localReminders';
import { lastKnown } from '../../shell/lastKnown';
import { startLanguage, translate, type DisplayLanguage } from '../../shell/locale';
import { reminderChoice } from '../../shell/reminderChoice';
import { SharedPrefs, readTextOrAbsent } from '../../shell/store';
import { StoreKeys } from '../../shell/storeKeys';
import type { Bookhistory } from '../history/Bookhistory';
import { fetchBookhistory } from '../history/fetchBookhistory';
import { isBookedStatus, reminderTimes, type ReminderRules } from './reminderSchedule';

const DEFAULT_CUTOFF = '22:30';

function clockMinutes(text: string | undefined): number | undefined {
  // Takes 0:00 to 23:59 with a one- or two-digit hour: "22:30" gives 1350, while "24:00" or a
  // missing text gives undefined.
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(text?.trim() ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/** The canteen's cut-off and zone as this build was given them (the server's BOOKING_CUTOFF and CANTEEN_TZ). */
export function canteenRules(leadMinutes: number): ReminderRules {
  const zone = process.env.EXPO_PUBLIC_CANTEEN_TZ?.trim() || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  // The ?? keeps a midnight cut-off, whose value is 0; the assertion holds because the default
  // matches the pattern.
  const cutoffMinutes = clockMinutes(process.env.EXPO_PUBLIC_BOOKING_CUTOFF) ?? clockMinutes(DEFAULT_CUTOFF)!;
  return { cutoffMinutes, leadMinutes, timeZone: zone };
}

export function bookedDays(records: readonly Bookhistory[]): Set<string> {
  // One booked meal out of the four is enough; a status that is not a string is passed over.
  return new Set(
    records
      .filter((r) => [r.brakfastStatus, r.lunchStatus, r.dinnerStatus, r.spldinnerStatus].some((s) => typeof s === 'string' && isBookedStatus(s)))
      .map((r) => r.bookdate),
  );
}

const asRecords = (value: unknown) => (Array.isArray(value) ? (value as Bookhistory[]) : undefined);

/**
 * Sets the phone's reminders from the student's bookings: one before each cut-off of the coming week
 * whose next day has none. Off, or signed out: none. The bookings come fresh, else as last kept.
 */
export async function refreshReminders(language: DisplayLanguage = startLanguage()): Promise<void> {
  const lead = reminderChoice.lead;
  try {
    // isInitialized is tested before SharedPrefs.instance is touched, so the order of these
    // conditions matters.
    if (lead === 'off' || !SharedPrefs.isInitialized || readTextOrAbsent(SharedPrefs.instance, StoreKeys.token) === undefined) {
      await cancelReminders();
      return;
    }
    const fresh = await fetchBookhistory();
    // With neither fresh nor kept records the list is empty, and every evening still ahead gets a
    // reminder.
    const records = fresh.ok ? fresh.value : (lastKnown(SharedPrefs.instance, 'history', asRecords)?.value ?? []);
    const rules = canteenRules(lead);
    const cutoff = `${String(Math.floor(rules.cutoffMinutes / 60)).padStart(2, '0')}:${String(rules.cutoffMinutes % 60).padStart(2, '0')}`;
    await scheduleReminders(reminderTimes(Date.now(), rules, bookedDays(records)), {
      title: translate('Book tomorrow\'s meals', language),
      body: translate('You have no booking for tomorrow yet. Bookings close at {time}.', language).replace('{time}', cutoff),
    });
  } catch (error) {
    // Failures end here, so the returned promise still resolves; only the error's name is logged.
    console.log('setting the reminders failed', error instanceof Error ? error.name : 'error');
  }
}
