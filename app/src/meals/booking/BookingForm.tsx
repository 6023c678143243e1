/*
 * Draws the meal booking form: the chosen date, a button that opens the picker, two drop-downs, a
 * box of notes and the button that submits. The date, meal type, variation and loading flag live
 * in a controller obtained for the route's owner; whether the picker is open is the form's own
 * state. Choices go straight to the controller, whose notifications redraw the form, and
 * submitting hands it a callback that pushes the thank-you page.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { argb } from '../../shell/colors';
import { useLocale } from '../../shell/locale';
import { textSafe, useAppTheme } from '../../shell/theme';
import { fontFace } from '../../shell/fonts';
import { useNav, useRouteOwner } from '../../shell/navigation';
import { useNotifier } from '../../shell/observable';
import { useScale } from '../../shell/scale';
import { clockText } from '../dateWords';
import { kindOfBooking, mealName } from '../mealKinds';
import { canteenRules } from '../reminders/bookingReminders';
import { bookingControllerFor } from './BookingController';
import { clampDay, FIRST_BOOKING_DAY, formatDateBox, lastBookingDay } from './bookingDate';
import { MEAL_TYPES, VARIATIONS, type MealType } from './bookingRequest';
import { DatePickerDialog } from './DatePickerDialog';
import { DropDown, type DropDownProps } from './DropDown';
import { ThankYouPage } from './ThankYouPage';
import { bookingLook } from './bookingLook';

const BLUE = argb(0xff369fff);

/**
 * Each string is what gets passed to tr, so rewording one here also changes what its translation
 * is looked up by. The translated text then serves as the React key in the note box, so two lines
 * must not read the same in any language.
 */
const NOTE_LINES = [
  'Special Dinner only available on Wednesday and Sunday Only.',
  'Veg and Non-veg option not available for Breakfast booking.',
  'For same day order, Only Canteen Manager can do that as per availability.',
  'Booking must be done day before, and as per below time frame.',
] as const;

export function BookingForm() {
  const owner = useRouteOwner();
  // Looked up again when the route owner changes, not on each redraw, so the subscription below
  // and closePicker keep working with the same controller.
  const controller = useMemo(() => bookingControllerFor(owner), [owner]);
  // React does not watch the controller's properties; without this subscription a new date, meal
  // type or loading flag would not redraw the form.
  useNotifier(controller);
  const nav = useNav();
  const s = useScale();
  const { tr, trOrAsIs, language } = useLocale();
  const look = bookingLook(useAppTheme());
  const [isPicking, setIsPicking] = useState(false);
  // the canteen's own cut-off, 10:30 PM unless the site says otherwise
  const { cutoffMinutes } = canteenRules(0);
  // Splits minutes since midnight into hour and minute: 1350 gives 22 and 30, which is 10:30 PM.
  const cutoff = clockText(Math.floor(cutoffMinutes / 60), cutoffMinutes % 60, tr);
  // English keeps the values as the form always listed them ("Special_Dinner"); Arabic names the meal
  const mealLabel = (item: MealType) => {
    const kind = kindOfBooking(item);
    // A value with no matching kind is shown as it is, even in Arabic, so the item still has a
    // label.
    return language.languageCode === 'ar' && kind ? mealName(kind, language) : item;
  };

  // Taken afresh on each redraw, so a form left open past midnight works out the last day from the
  // new date the next time it draws.
  const today = new Date();
  const last = lastBookingDay(today);
  // Uses the same bounds the picker receives. Only the picker's starting day is adjusted; the
  // controller's date, and so the date box, stays as it was.
  const initial = clampDay(controller.date.date, FIRST_BOOKING_DAY, last);

  const closePicker = useCallback(
    (day: Date | undefined) => {
      // Reset on Cancel as well as on OK: Android's dialog opens when isOpen turns true, so a flag
      // left at true would make the next tap on Choose Date do nothing.
      setIsPicking(false);
      // A dismissed picker passes undefined, which leaves the earlier date in place.
      if (day) controller.selectDate(day);
    },
    [controller],
  );

  // The translator goes along as an argument because the controller is no component and cannot
  // call useLocale itself.
  const book = () => void controller.onSubmit((booked) => nav.push(() => <ThankYouPage booked={booked} />), trOrAsIs);

  // The cut-off note is translated with {time} still in it and filled in afterwards, so each
  // language can place the time where its sentence needs it. Book Now is disabled while the
  // controller is loading, which keeps a second tap from submitting again.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="booking-form">
      <View style={[styles.dateBox, look.box]}>
        <Text style={[styles.dateText, look.dateText]} testID="booking-date">
          {formatDateBox(controller.date)}
        </Text>
      </View>

      <View style={styles.row}>
        <Text style={[styles.label, look.label]}>{tr('Please select Booking Date  :  ')}</Text>
        <Pressable
          onPress={() => setIsPicking(true)}
          style={styles.chooseButton}
          accessibilityRole="button"
          accessibilityLabel={tr('Choose Date')}
          testID="choose-date"
        >
          <Text style={styles.chooseText}>{tr('Choose Date')}</Text>
        </Pressable>
      </View>

      <DropDownRow
        question={tr('Please select Meal Type  :  ')}
        label={tr('Meal Type')}
        items={MEAL_TYPES}
        value={controller.mealType}
        onChange={(item) => controller.setMealType(item)}
        itemLabel={mealLabel}
        labelStyle={look.label}
        testID="meal-type"
      />

      <DropDownRow
        question={tr('Please Select one of Variation   :  ')}
        label={tr('Variation')}
        items={VARIATIONS}
        value={controller.variation}
        onChange={(item) => controller.setVariation(item)}
        itemLabel={tr}
        labelStyle={look.label}
        testID="variation"
      />

      <View style={{ height: s.sh(0.05) }} />

      <View style={[styles.noteBox, look.box]}>
        <Text style={[styles.noteLine, look.noteTitle]}>{tr('************ Note ************')}</Text>
        {[...NOTE_LINES.map((line) => tr(line)), tr('Breakfast, Lunch and Dinner before {time}.').replace('{time}', cutoff)].map((line) => (
          <Text key={line} style={[styles.noteLine, styles.noteText, look.label]}>
            {line}
          </Text>
        ))}
      </View>

      <View style={{ height: s.sh(0.1) }} />

      <Pressable
        onPress={book}
        disabled={controller.isLoading}
        style={styles.bookButton}
        accessibilityRole="button"
        accessibilityLabel={tr('Book Now')}
        accessibilityState={{ disabled: controller.isLoading, busy: controller.isLoading }}
        testID="book-now"
      >
        {controller.isLoading ? (
          <View style={styles.spinnerBox}>
            <ActivityIndicator color="#FFFFFF" size={20} testID="booking-progress" />
          </View>
        ) : (
          <MaterialIcons name="fastfood" size={24} color="#FFFFFF" />
        )}
        <Text style={styles.bookText}>{tr('Book Now')}</Text>
      </Pressable>

      <DatePickerDialog isOpen={isPicking} initial={initial} first={FIRST_BOOKING_DAY} last={last} onClose={closePicker} />
    </ScrollView>
  );
}

/** A question and the drop-down that answers it, on one row. */
function DropDownRow<T extends string>({ question, labelStyle, ...dropDown }: DropDownProps<T> & { question: string; labelStyle: TextStyle }) {
  // Everything but question and labelStyle passes to DropDown unchanged. T ties items, value and
  // onChange to one set of strings, so a row of meal types cannot be wired to the variation
  // setter.
  return (
    <View style={styles.row}>
      <Text style={[styles.label, labelStyle]}>{question}</Text>
      <DropDown {...dropDown} />
    </View>
  );
}

/**
 * The column centres its children at their own width, so the rows and the note box need alignSelf
 * 'stretch' to fill it.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, paddingBottom: 24 },
  dateBox: { marginTop: 10, padding: 10, borderWidth: 1, borderRadius: 10 },
  dateText: { fontSize: 20, fontFamily: fontFace('OpenSans', 'bold') },
  // with large text the label wraps and the field beside it moves under it
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignSelf: 'stretch', marginTop: 12, rowGap: 8 },
  label: { flexShrink: 1, fontSize: 14 },
  chooseButton: {
    backgroundColor: BLUE,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 4,
    elevation: 2,
  },
  // black on the given blue reads 7.6:1; the grey label on it was 3.35:1
  chooseText: { color: '#000000', fontSize: 14, fontWeight: '500' },
  noteBox: { alignSelf: 'stretch', alignItems: 'center', padding: 10, borderWidth: 1, borderRadius: 10 },
  noteLine: { marginVertical: 10, textAlign: 'center', fontFamily: fontFace('OpenSans', 'bold') },
  noteText: { fontSize: 10 },
  // the gap sits between icon and label whichever way the row runs
  bookButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: textSafe.blue,
    padding: 16,
    borderRadius: 4,
    elevation: 2,
  },
  spinnerBox: { width: 24, height: 24, margin: 2, alignItems: 'center', justifyContent: 'center' },
  bookText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
