import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { checkTypedDay, dayMoment, formatDateBox, parseTypedDay } from './bookingDate';
import { BLUE_ON_DARK, DialogButton, styles, type DatePickerDialogProps } from './datePickerParts';
import { useLocale } from '../../shell/locale';
import { textSafe, useAppTheme } from '../../shell/theme';
import { monthName, weekdayName } from '../dateWords';

// the weeks run from Monday
const WEEKDAYS = [1, 2, 3, 4, 5, 6, 0];
// the booking blue 369FFF darkened where text sits on or in it (4.61:1 against white)
const BLUE = textSafe.blue;

/**
 * Gives 6 March 2026 as 6/3/2026. parseTypedDay has to read this form back, since a pressed day is
 * kept only as text.
 */
const boxText = (day: Date) => formatDateBox(dayMoment(day));
/**
 * Local midnight on the 1st. The arrows compare months as instants, which works because each side
 * is made this way.
 */
const monthStart = (day: Date) => new Date(day.getFullYear(), day.getMonth(), 1);
/**
 * Only `b` is taken back to the start of its day, so `a` must be there already. An undefined `a`,
 * from text that is no date, matches no day.
 */
const sameDay = (a: Date | undefined, b: Date) => a !== undefined && a.getTime() === dayMoment(b).date.getTime();

/** The days of `month` in weeks from Monday; undefined fills the days of the months around it. */
function monthWeeks(month: Date): (Date | undefined)[][] {
  // getDay() counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. 1 March 2026
  // is a Sunday, so it gets 6 blanks before it.
  const days: (Date | undefined)[] = Array.from({ length: (month.getDay() + 6) % 7 }, () => undefined);
  // Day 0 of the next month is the last day of this one: 31 for March. December works too, as
  // month 12 rolls into the next year.
  const count = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  for (let d = 1; d <= count; d++) days.push(new Date(month.getFullYear(), month.getMonth(), d));
  // Fills the last week. For March 2026, 6 blanks and 31 days make 37 entries, padded to 42, which
  // gives six weeks.
  while (days.length % 7 !== 0) days.push(undefined);
  return Array.from({ length: days.length / 7 }, (_, w) => days.slice(w * 7, w * 7 + 7));
}

/**
 * The web's picker: a day/month/year field, the same form as the date box (the browser's own date
 * field follows the browser's locale, month first in many), over a month calendar of our own.
 * A typed day outside the days offered is refused with the reason, never dropped.
 */
export function DatePickerDialog({ isOpen, initial, first, last, onClose }: DatePickerDialogProps) {
  const { tr, isRtl, language } = useLocale();
  const { colors, isDark } = useAppTheme();
  const ink = { color: colors.mainText };
  const faint = { color: colors.helpText };
  const [text, setText] = useState(() => boxText(initial));
  const [month, setMonth] = useState(() => monthStart(initial));
  const [problem, setProblem] = useState<string | undefined>();
  const initialTime = initial.getTime();
  // Each opening starts from the form's day; redraws while open keep what the student picked.
  useEffect(() => {
    if (!isOpen) return;
    const day = new Date(initialTime);
    setText(boxText(day));
    setMonth(monthStart(day));
    setProblem(undefined);
  }, [isOpen, initialTime]);

  const typed = parseTypedDay(text);
  const firstMonth = monthStart(first);
  const lastMonth = monthStart(last);
  const isOffered = (day: Date) => day.getTime() >= dayMoment(first).date.getTime() && day.getTime() <= dayMoment(last).date.getTime();

  const onType = (value: string) => {
    setText(value);
    setProblem(undefined);
    const day = parseTypedDay(value);
    if (day && isOffered(day)) setMonth(monthStart(day));
  };
  const pick = (day: Date) => {
    setText(boxText(day));
    setProblem(undefined);
  };
  const confirm = () => {
    const checked = checkTypedDay(text, first, last, tr);
    if ('problem' in checked) setProblem(checked.problem);
    else onClose(checked.day);
  };
  const step = (months: number) => setMonth((m) => new Date(m.getFullYear(), m.getMonth() + months, 1));

  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={() => onClose(undefined)} aria-label={tr('Select date')}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: colors.card, direction: isRtl ? 'rtl' : 'ltr' }]} accessibilityViewIsModal>
          <Text style={[own.caption, faint]}>{tr('SELECT DATE')}</Text>
          <TextInput
            value={text}
            onChangeText={onType}
            onSubmitEditing={confirm}
            placeholder={tr('d/m/yyyy')}
            placeholderTextColor={colors.helpText}
            accessibilityLabel={tr('Booking date, day/month/year')}
            aria-invalid={problem !== undefined}
            testID="booking-date-input"
            autoCorrect={false}
            inputMode="numeric"
            // a date reads left to right in Arabic too
            style={[own.field, ink, { textAlign: isRtl ? 'right' : 'left', writingDirection: 'ltr' }, problem !== undefined && own.fieldWrong]}
          />
          {problem ? (
            <Text style={[own.problem, isDark && own.problemOnDark]} accessibilityRole="alert" testID="booking-date-problem">
              {problem}
            </Text>
          ) : null}
          {/* the row mirrors in Arabic, so the earlier month's arrow, on the right there, points right */}
          <View style={own.monthRow}>
            <MonthStep label={tr('Previous month')} glyph={isRtl ? '›' : '‹'} isEnabled={month > firstMonth} onPress={() => step(-1)} />
            <Text style={[own.monthName, ink]} testID="date-picker-month">{`${monthName(month.getMonth(), language)} ${month.getFullYear()}`}</Text>
            <MonthStep label={tr('Next month')} glyph={isRtl ? '‹' : '›'} isEnabled={month < lastMonth} onPress={() => step(1)} />
          </View>
          <View style={own.week}>
            {WEEKDAYS.map((day) => (
              <Text key={day} style={[own.cell, own.weekday, faint]} accessibilityLabel={weekdayName(day, language)}>
                {weekdayName(day, language, 'initial')}
              </Text>
            ))}
          </View>
          {monthWeeks(month).map((week, w) => (
            <View key={w} style={own.week}>
              {week.map((day, i) =>
                day ? (
                  <Pressable
                    key={i}
                    onPress={() => pick(day)}
                    disabled={!isOffered(day)}
                    accessibilityRole="button"
                    accessibilityLabel={boxText(day)}
                    accessibilityState={{ disabled: !isOffered(day), selected: sameDay(typed, day) }}
                    style={own.cell}
                  >
                    <View style={[own.dayMark, sameDay(typed, day) && own.chosen]}>
                      <Text style={[own.dayText, ink, !isOffered(day) && (isDark ? own.dayOffOnDark : own.dayOff), sameDay(typed, day) && own.chosenText]}>
                        {day.getDate()}
                      </Text>
                    </View>
                  </Pressable>
                ) : (
                  <View key={i} style={own.cell} />
                ),
              )}
            </View>
          ))}
          <View style={styles.actions}>
            <DialogButton label={tr('Cancel')} onPress={() => onClose(undefined)} />
            <DialogButton isConfirm label={tr('OK')} onPress={confirm} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function MonthStep({ label, glyph, isEnabled, onPress }: { label: string; glyph: string; isEnabled: boolean; onPress: () => void }) {
  const { isDark } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={!isEnabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !isEnabled }}
      style={own.step}
    >
      <Text style={[own.stepText, isDark && { color: BLUE_ON_DARK }, !isEnabled && (isDark ? own.dayOffOnDark : own.dayOff)]}>{glyph}</Text>
    </Pressable>
  );
}

const own = StyleSheet.create({
  caption: { fontSize: 12, marginBottom: 12, letterSpacing: 1 },
  field: { fontSize: 18, padding: 8, minHeight: 44, borderWidth: 1, borderColor: '#9E9E9E', borderRadius: 4 },
  fieldWrong: { borderColor: '#B00020' },
  problem: { color: '#B00020', fontSize: 13, marginTop: 6, maxWidth: 280 },
  // B00020 is 2.2:1 on the dark card; its light shade 6.4:1
  problemOnDark: { color: '#FF8A80' },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12, marginBottom: 4 },
  monthName: { fontSize: 15, fontWeight: '600' },
  // 44 x 44 targets (the web has no hit slop); the arrow's row keeps its 36
  step: { width: 44, height: 44, margin: -4, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 24, color: BLUE },
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  // each day a 44 x 44 target round its 36 x 34 mark; they give way on a page too narrow for seven
  cell: { width: 44, height: 44, flexShrink: 1, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  dayMark: { width: 36, height: 34, alignItems: 'center', justifyContent: 'center', borderRadius: 17 },
  weekday: { fontSize: 12, lineHeight: 34, height: 34 },
  dayText: { fontSize: 14 },
  // days not offered are disabled, and look it
  dayOff: { color: 'rgba(0,0,0,0.26)' },
  dayOffOnDark: { color: 'rgba(255,255,255,0.3)' },
  chosen: { backgroundColor: BLUE },
  chosenText: { color: '#FFFFFF', fontWeight: '600' },
});
