/*
 * Confirms a booking with an animated tick, a thank-you text and the support phone number, and
 * offers a single Back button. It keeps no state: the phone number is read from the settings on
 * each render, and Back hands over to the navigation that showed the page. The LightLeftToRight
 * wrapper sets theme, locale and direction for everything inside, so the fixed light colours below
 * match their surroundings.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { appSettings } from '../../server-api/settings';
import { useNav } from '../../shell/navigation';
import { useScale } from '../../shell/scale';
import { textSafe } from '../../shell/theme';
import { LightLeftToRight } from './LightLeftToRight';

/**
 * Metro resolves the path while bundling, so it must stay a literal string. On a phone the result
 * is a numeric asset id, hence the cast.
 */
const tick = require('../../../assets/images/tick.gif') as number;

/** Shown on the Book Now tab's own stack after a successful booking. */
export function ThankYouPage() {
  const nav = useNav();
  // Sets the heights of the four spacers between the blocks, while the tick and the button keep
  // fixed sizes.
  const s = useScale();
  return (
    <LightLeftToRight>
      <View style={styles.page} testID="thank-you-page">
        <View style={styles.tickBox}>
          <Image source={tick} style={styles.tick} contentFit="fill" autoplay accessibilityLabel="Booking confirmed" />
        </View>
        <View style={{ height: s.sh(0.1) }} />
        <Text style={styles.thanks} accessibilityRole="header">
          Thank You!
        </Text>
        <View style={{ height: s.sh(0.01) }} />
        <Text style={styles.booked}>Your meal booked Successfully</Text>
        <View style={{ height: s.sh(0.05) }} />
        <Text style={styles.help}>
          {`Please Contact canteen Manager for any query.For any other help you can call ${appSettings().supportPhone}`}
        </Text>
        <View style={{ height: s.sh(0.06) }} />
        <Pressable onPress={() => nav.back()} style={styles.backTarget} accessibilityRole="button" accessibilityLabel="Back" testID="thank-you-back">
          <View style={styles.back}>
            <Text style={styles.backText}>{'Back '}</Text>
          </View>
        </Pressable>
      </View>
    </LightLeftToRight>
  );
}

/**
 * The tick's sizes depend on each other: 170 high less 35 of padding above and below leaves 100,
 * the height of the tick, and aspectRatio 1 makes it 100 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: 16 },
  tickBox: { height: 170, padding: 35 },
  tick: { height: 100, aspectRatio: 1 },
  thanks: { color: textSafe.teal, fontSize: 36, fontWeight: '600' },
  booked: { color: 'rgba(0,0,0,0.87)', fontSize: 17, fontWeight: '400' },
  help: { color: 'rgba(0,0,0,0.54)', fontSize: 14, textAlign: 'center' },
  // room round the 36-high button, taken back by the margin: a 44-high target, the page as it was
  backTarget: { paddingVertical: 4, marginVertical: -4 },
  back: { backgroundColor: textSafe.red, paddingHorizontal: 16, minHeight: 36, justifyContent: 'center', borderRadius: 4, elevation: 2 },
  backText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
