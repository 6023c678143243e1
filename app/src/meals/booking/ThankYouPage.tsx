import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { appSettings } from '../../server-api/settings';
import { useLocale } from '../../shell/locale';
import { useNav } from '../../shell/navigation';
import { useScale } from '../../shell/scale';
import { textSafe, useAppTheme } from '../../shell/theme';
import { dayText } from '../dateWords';
import { kindOfBooking, mealName } from '../mealKinds';
import { bookingLook } from './bookingLook';
import type { BookingChoice } from './bookingRequest';

/**
 * Metro resolves the path while bundling, so it must stay a literal string. On a phone the result
 * is a numeric asset id, hence the cast.
 */
const tick = require('../../../assets/images/tick.gif') as number;

/** Shown on the Book Now tab's own stack after a successful booking, with what was booked. */
export function ThankYouPage({ booked }: { booked?: BookingChoice }) {
  const nav = useNav();
  const s = useScale();
  const theme = useAppTheme();
  const look = bookingLook(theme);
  const { tr, language, isRtl } = useLocale();
  // In Arabic the number is kept whole and left to right: its "+" and groups would otherwise be reordered
  const { supportPhone } = appSettings();
  const phone = isRtl ? `\u2066${supportPhone.replace(/ /g, '\u00a0')}\u2069` : supportPhone;
  const kind = booked && kindOfBooking(booked.mealType);
  // the variation only for a meal that comes in variations: a breakfast has none
  const lines = booked
    ? [
        { label: tr('Day'), value: dayText(booked.date.date, language), testID: 'thank-you-day' },
        { label: tr('Meal'), value: kind ? mealName(kind, language) : booked.mealType, testID: 'thank-you-meal' },
        ...(kind?.hasVariations === false ? [] : [{ label: tr('Variation'), value: tr(booked.variation), testID: 'thank-you-variation' }]),
      ]
    : [];
  return (
    // scrolls on a short phone rather than cut the summary or the button off
    <ScrollView style={{ backgroundColor: theme.colors.page }} contentContainerStyle={styles.page} testID="thank-you-page">
      <View style={styles.tickBox}>
        <Image source={tick} style={styles.tick} contentFit="fill" autoplay accessibilityLabel={tr('Booking confirmed')} />
      </View>
      <View style={{ height: s.sh(0.1) }} />
      <Text style={[styles.thanks, look.thanks]} accessibilityRole="header">
        {tr('Thank You!')}
      </Text>
      <View style={{ height: s.sh(0.01) }} />
      <Text style={[styles.booked, look.booked]}>{tr('Your meal booked Successfully')}</Text>
      <View style={{ height: s.sh(0.05) }} />
      <Text style={[styles.help, look.label]}>
        {`${tr('Please Contact canteen Manager for any query. For any other help you can call ')}${phone}`}
      </Text>
      {lines.length ? (
        <View style={[styles.summary, look.box]} testID="thank-you-booked">
          {lines.map((line) => (
            <Text key={line.testID} style={[styles.line, look.booked]} testID={line.testID}>
              {`${line.label} : ${line.value}`}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={{ height: s.sh(0.06) }} />
      <Pressable onPress={() => nav.back()} style={styles.backTarget} accessibilityRole="button" accessibilityLabel={tr('Back')} testID="thank-you-back">
        <View style={styles.back}>
          <Text style={styles.backText}>{tr('Back ')}</Text>
        </View>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  tickBox: { height: 170, padding: 35 },
  tick: { height: 100, aspectRatio: 1 },
  thanks: { fontSize: 36, fontWeight: '600' },
  booked: { fontSize: 17, fontWeight: '400' },
  help: { fontSize: 14, textAlign: 'center' },
  summary: { marginTop: 16, paddingVertical: 8, paddingHorizontal: 16, borderWidth: 1, borderRadius: 10, gap: 4, alignSelf: 'stretch' },
  line: { fontSize: 15 },
  // room round the 36-high button, taken back by the margin: a 44-high target, the page as it was
  backTarget: { paddingVertical: 4, marginVertical: -4 },
  back: { backgroundColor: textSafe.red, paddingHorizontal: 16, minHeight: 36, justifyContent: 'center', borderRadius: 4, elevation: 2 },
  backText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
