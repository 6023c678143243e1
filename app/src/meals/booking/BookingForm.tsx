import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { argb } from '../../shell/colors';
import { textSafe } from '../../shell/theme';
import { fontFace } from '../../shell/fonts';
import { useNav, useRouteOwner } from '../../shell/navigation';
import { useNotifier } from '../../shell/observable';
import { useScale } from '../../shell/scale';
import { bookingControllerFor } from './BookingController';
import { clampDay, FIRST_BOOKING_DAY, formatDateBox, lastBookingDay } from './bookingDate';
import { MEAL_TYPES, VARIATIONS } from './bookingRequest';
import { DatePickerDialog } from './DatePickerDialog';
import { DropDown, type DropDownProps } from './DropDown';
import { ThankYouPage } from './ThankYouPage';

const BLUE = argb(0xff369fff);
const LABEL = 'rgba(0,0,0,0.54)';
// black at 54 % on white is 757575, 4.61:1 (45 % was 3.36:1)
const NOTE = 'rgba(0,0,0,0.54)';

const NOTE_LINES = [
  'Special Dinner only available on Wednesday and Sunday Only.',
  'Veg and Non-veg option not available for Breakfast booking.',
  'For same day order, Only Canteen Manager can do that as per availability.',
  'Booking must be done day before, and as per below time frame.',
  'Breakfast, Lunch and Dinner before 10:30 PM.',
];

export function BookingForm() {
  const owner = useRouteOwner();
  const controller = useMemo(() => bookingControllerFor(owner), [owner]);
  useNotifier(controller);
  const nav = useNav();
  const s = useScale();
  const [isPicking, setIsPicking] = useState(false);

  const today = new Date();
  const last = lastBookingDay(today);
  const initial = clampDay(controller.date.date, FIRST_BOOKING_DAY, last);

  const closePicker = useCallback(
    (day: Date | undefined) => {
      setIsPicking(false);
      if (day) controller.selectDate(day);
    },
    [controller],
  );

  const book = () => void controller.onSubmit(() => nav.push(() => <ThankYouPage />));

  return (
    <ScrollView contentContainerStyle={styles.column} testID="booking-form">
      <View style={styles.dateBox}>
        <Text style={styles.dateText} testID="booking-date">
          {formatDateBox(controller.date)}
        </Text>
      </View>

      <View style={styles.row}>
        <Text style={styles.label}>{'Please select Booking Date  :  '}</Text>
        <Pressable
          onPress={() => setIsPicking(true)}
          style={styles.chooseButton}
          accessibilityRole="button"
          accessibilityLabel="Choose Date"
        >
          <Text style={styles.chooseText}>Choose Date</Text>
        </Pressable>
      </View>

      <DropDownRow
        question={'Please select Meal Type  :  '}
        label="Meal Type"
        items={MEAL_TYPES}
        value={controller.mealType}
        onChange={(item) => controller.setMealType(item)}
        testID="meal-type"
      />

      <DropDownRow
        question={'Please Select one of Variation   :  '}
        label="Variation"
        items={VARIATIONS}
        value={controller.variation}
        onChange={(item) => controller.setVariation(item)}
        testID="variation"
      />

      <View style={{ height: s.sh(0.05) }} />

      <View style={styles.noteBox}>
        <Text style={[styles.noteLine, styles.noteTitle]}>************ Note ************</Text>
        {NOTE_LINES.map((line) => (
          <Text key={line} style={[styles.noteLine, styles.noteText]}>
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
        accessibilityLabel="Book Now"
        accessibilityState={{ disabled: controller.isLoading, busy: controller.isLoading }}
        testID="book-now"
      >
        {controller.isLoading ? (
          <View style={styles.spinnerBox}>
            <ActivityIndicator color="#FFFFFF" size={20} testID="booking-progress" />
          </View>
        ) : (
          <MaterialIcons name="fastfood" size={24} color="#FFFFFF" style={styles.icon} />
        )}
        <Text style={styles.bookText}>Book Now</Text>
      </Pressable>

      <DatePickerDialog isOpen={isPicking} initial={initial} first={FIRST_BOOKING_DAY} last={last} onClose={closePicker} />
    </ScrollView>
  );
}

/** A question and the drop-down that answers it, on one row. */
function DropDownRow<T extends string>({ question, ...dropDown }: DropDownProps<T> & { question: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{question}</Text>
      <DropDown {...dropDown} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, paddingBottom: 24 },
  dateBox: {
    marginTop: 10,
    padding: 10,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 10,
  },
  dateText: { color: textSafe.orange, fontSize: 20, fontFamily: fontFace('OpenSans', 'bold') },
  // with large text the label wraps and the field beside it moves under it
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignSelf: 'stretch', marginTop: 12, rowGap: 8 },
  label: { flexShrink: 1, color: LABEL, fontSize: 14 },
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
  noteBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    padding: 10,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 10,
  },
  noteLine: { marginVertical: 10, textAlign: 'center', fontFamily: fontFace('OpenSans', 'bold') },
  noteTitle: { color: textSafe.red, fontSize: 13 },
  noteText: { color: NOTE, fontSize: 10 },
  bookButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: textSafe.blue,
    padding: 16,
    borderRadius: 4,
    elevation: 2,
  },
  icon: { marginRight: 8 },
  spinnerBox: { width: 24, height: 24, margin: 2, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  bookText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
