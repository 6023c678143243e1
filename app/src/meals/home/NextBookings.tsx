/*
 * Picks the student's next booked meals out of the booking history and shows them as a dashboard
 * card, each with a Cancel button while cancelling is still allowed. The card starts from the copy
 * kept on the device, then an effect fetches the first history page, keeps it for the next run and
 * replaces the list. A pull, a booking change, the connection's return and Retry all lead to that
 * same effect through its dependencies. Which meals show and which can be cancelled is worked out
 * anew from the loaded days on each render, by the canteen's clock.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { connection } from '../../device/connection';
import { keepLastKnown, lastKnown } from '../../device/lastKnown';
import { useLocale, type DisplayLanguage } from '../../shell/locale';
import { showMessageBar } from '../../shell/messageBarQueue';
import { useObservable } from '../../shell/observable';
import { Preferences } from '../../shell/store';
import { useAppTheme } from '../../shell/theme';
import { bookingChanges } from '../booking/bookingChanges';
import { CancelBookingDialog, type CancelChoice } from '../booking/CancelBookingDialog';
import { dayText } from '../dateWords';
import { keptDays, type BookingDay } from '../history/BookingDay';
import { fetchHistoryPage } from '../history/fetchHistoryPage';
import { MEAL_KINDS, mealName, type MealKind } from '../mealKinds';
import { canteenRules } from '../reminders/bookingReminders';
import { addDays, zonedClock } from '../reminders/reminderSchedule';

/**
 * One meal of one day, ready to show. canCancel holds for the moment passed to nextBookings, so it
 * goes out of date as the clock passes the cut-off or midnight.
 */
export type NextBooking = { kind: MealKind; bookdate: string; canCancel: boolean };

/**
 * The first `count` meals booked from today on, soonest first. A later day's booking may be cancelled,
 * tomorrow's only before the canteen's cut-off, as the canteen itself decides.
 */
export function nextBookings(
  days: readonly BookingDay[],
  now: number,
  rules: { cutoffMinutes: number; timeZone: string },
  count = 3,
): NextBooking[] {
  // Today and the minutes are the canteen's, whatever zone the phone is in. The days are compared
  // as text, which gives date order because year, month and day come in that order at a fixed
  // width.
  const { day: today, minutes } = zonedClock(now, rules.timeZone);
  const tomorrow = addDays(today, 1);
  // The filter returns a new array, so the sort that follows does not reorder the caller's list,
  // which is the component's state. Meals of one day keep the order of MEAL_KINDS. A 'Confirmed'
  // meal is listed but cannot be cancelled. With a cut-off of 1350, at 22:30 on 5 March a meal
  // booked for the 6th can no longer be cancelled, while one for the 9th still can.
  return days
    .filter((day) => day.bookdate >= today)
    .sort((a, b) => (a.bookdate < b.bookdate ? -1 : a.bookdate > b.bookdate ? 1 : 0))
    .flatMap((day) =>
      MEAL_KINDS.filter((kind) => ['Booked', 'Confirmed'].includes(day.statuses[kind.id])).map((kind) => ({
        kind,
        bookdate: day.bookdate,
        canCancel:
          day.statuses[kind.id] === 'Booked' &&
          day.bookdate > today &&
          !(day.bookdate === tomorrow && minutes >= rules.cutoffMinutes),
      })),
    )
    .slice(0, count);
}

/** "Today", "Tomorrow", else the day as "Fri 6 Mar", in the student's language. */
function whenText(bookdate: string, now: number, timeZone: string, language: DisplayLanguage, tr: (key: 'Today' | 'Tomorrow') => string): string {
  // The same zone as in nextBookings, so a meal listed as today's is also worded as today's.
  const today = zonedClock(now, timeZone).day;
  if (bookdate === today) return tr('Today');
  if (bookdate === addDays(today, 1)) return tr('Tomorrow');
  const [y, m, d] = bookdate.split('-').map(Number) as [number, number, number];
  // Built from its parts as local midnight, with months counted from 0. Parsing the text
  // '2026-03-06' directly would give midnight UTC, which is still 5 March on a phone west of
  // Greenwich.
  return dayText(new Date(y, m - 1, d), language, 'short');
}

/**
 * The store's instance is read only once it has been initialized; before that there is simply no
 * kept copy.
 */
const keptCopy = () => (Preferences.isInitialized ? lastKnown(Preferences.instance, 'history', keptDays)?.value : undefined);

/**
 * An array is on show, even an empty one; 'failed' means a fetch failed with no list to fall back
 * on; undefined means neither a kept copy nor a reply yet.
 */
type Loaded = BookingDay[] | 'failed' | undefined;

/**
 * On the dashboard: the student's next bookings, from the history's first page (its kept copy until
 * that comes), fetched again on a pull, on the connection's return and when a booking is made or cancelled.
 */
export function NextBookings({ pulls = 0 }: { pulls?: number }) {
  const { colors } = useAppTheme();
  const { tr, language } = useLocale();
  const changes = useObservable(bookingChanges);
  // Passed as a function, so the store is read on the first render alone.
  const [loaded, setLoaded] = useState<Loaded>(keptCopy);
  // Its number means nothing in itself: raising it reruns the fetch effect, for Retry and for the
  // connection's return.
  const [asks, setAsks] = useState(0);
  const [cancelling, setCancelling] = useState<CancelChoice | undefined>();

  useEffect(() => connection.onBack(() => setAsks((n) => n + 1)), []);
  // Each rerun marks the run before it as no longer current. A slow earlier reply is then neither
  // shown nor kept, so it cannot overwrite a newer one with, say, a booking cancelled since.
  useEffect(() => {
    let isCurrent = true;
    void fetchHistoryPage().then((result) => {
      if (!isCurrent) return;
      if (result.ok && Preferences.isInitialized) void keepLastKnown(Preferences.instance, 'history', result.value);
      // what is on show stays when a fetch fails
      setLoaded((now) => (result.ok ? result.value : Array.isArray(now) ? now : 'failed'));
    });
    return () => {
      isCurrent = false;
    };
  }, [pulls, changes, asks]);

  // No card at all until there is something to say. The return has to stay below the hooks, which
  // must run in the same order on every render.
  if (loaded === undefined) return null;
  const ink = { color: colors.mainText };
  const rules = canteenRules(0);
  // Read once per render, so that the choice of meals and their "Today" or "Tomorrow" cannot fall
  // on different sides of midnight.
  const now = Date.now();
  const coming = Array.isArray(loaded) ? nextBookings(loaded, now, rules) : [];
  return (
    <View style={[styles.card, { backgroundColor: colors.panel }]} testID="next-bookings">
      <Text style={[styles.title, ink]} accessibilityRole="header">
        {tr('Your next bookings')}
      </Text>
      {loaded === 'failed' ? (
        <View style={styles.row}>
          <Text style={[styles.text, ink]}>{tr('Your bookings could not be loaded.')}</Text>
          <Pressable onPress={() => setAsks((n) => n + 1)} accessibilityRole="button" style={[styles.button, { borderColor: colors.mainText }]} testID="next-bookings-retry">
            <Text style={[styles.buttonText, ink]}>{tr('Retry')}</Text>
          </Pressable>
        </View>
      ) : coming.length === 0 ? (
        <Text style={[styles.text, styles.row, ink]} testID="next-bookings-none">
          {tr('You have no meals booked from today on.')}
        </Text>
      ) : (
        coming.map((booking) => {
          // Used in the row, in the button's spoken label and in the dialog, so the student is
          // asked about the day in the words just read.
          const when = whenText(booking.bookdate, now, rules.timeZone, language, tr);
          const meal = mealName(booking.kind, language);
          return (
            <View key={`${booking.bookdate}|${booking.kind.id}`} style={styles.row} testID="next-booking">
              <MaterialIcons name="fastfood" size={18} color={colors.icon} />
              <Text style={[styles.text, ink]}>{`${meal} · ${when}`}</Text>
              {booking.canCancel ? (
                <Pressable
                  onPress={() => setCancelling({ kind: booking.kind, bookdate: booking.bookdate, dateText: when })}
                  accessibilityRole="button"
                  accessibilityLabel={tr('Cancel {meal}, {day}').replace('{meal}', meal).replace('{day}', when)}
                  style={[styles.button, { borderColor: colors.mainText }]}
                  testID="next-booking-cancel"
                >
                  <Text style={[styles.buttonText, ink]}>{tr('Cancel')}</Text>
                </Pressable>
              ) : null}
            </View>
          );
        })
      )}
      <CancelBookingDialog
        choice={cancelling}
        onClose={() => setCancelling(undefined)}
        onCancelled={(message) => {
          // Clearing the choice closes the dialog. No fetch is started here: the list is renewed
          // when bookingChanges changes.
          setCancelling(undefined);
          if (message) showMessageBar(message);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 12, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10 },
  title: { fontSize: 15, fontWeight: '700', paddingVertical: 4 },
  // wraps under large text rather than squeeze the button away
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, minHeight: 44 },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 100, fontSize: 14 },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, borderWidth: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: '600' },
});
