/*
 * Draws a scrolling list of identical order cards from fixed content; it loads nothing and takes
 * no order data. Sizes come from the screen scale, colours from the theme and texts from the
 * translations, so the cards still differ by device, theme and language. The orders screen shows
 * one such page on each tab.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { argb } from '../../shell/colors';
import { fontFace } from '../../shell/fonts';
import { useLocale } from '../../shell/locale';
import { useScale } from '../../shell/scale';
import { textSafe, useAppTheme } from '../../shell/theme';

/**
 * The screen tests count 16 cards over two pages, so changing this number means changing them too.
 * As the list has a fixed length and order, the index is good enough as a key.
 */
const CARD_COUNT = 8;

/** One page of the orders screen: the same eight sample cards, whatever the student booked. */
export function SampleOrdersPage({ testID }: { testID?: string }) {
  const s = useScale();
  const { isDark, colors } = useAppTheme();
  const { tr } = useLocale();
  // The first two hex digits are the opacity: 0xff000000 is fully opaque black, whereas 0x00000000
  // would be invisible.
  const white = argb(0xffffffff);
  const black = argb(0xff000000);
  return (
    <ScrollView testID={testID} contentContainerStyle={{ paddingHorizontal: s.w(20), paddingTop: s.w(40), paddingBottom: 20 }}>
      {Array.from({ length: CARD_COUNT }, (_, i) => (
        <View key={i} style={[styles.card, { backgroundColor: colors.card }]} testID="order-card">
          <Image source={require('../../../assets/hamburger.jpeg')} style={styles.picture} resizeMode="cover" />
          <View style={{ width: s.w(20) }} />
          <View style={styles.column}>
            <Text style={{ fontFamily: fontFace('Raleway', 700), fontSize: s.sp(18), color: isDark ? white : black }}>
              {tr('Mc Donalds')}
            </Text>
            <View style={{ height: s.h(10) }} />
            <View style={styles.row}>
              <Text style={{ fontFamily: fontFace('Raleway', 700), fontSize: s.sp(16), color: isDark ? white : colors.accentText }}>
                {tr('ID: ')}
              </Text>
              <Text style={{ fontFamily: fontFace('Raleway', 400), fontSize: s.sp(16), color: isDark ? white : black }}>
                25864
              </Text>
            </View>
          </View>
          <View style={{ width: s.h(60) }} />
          <Text style={{ fontFamily: fontFace('Raleway', 500), fontSize: s.sp(16), color: isDark ? white : textSafe.mainColor }}>{tr('Waiting')}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `elevation` draws the shadow on Android and the shadow properties draw it on iOS, so both are
 * kept. The picture's radius of 50 is more than half its 60, which gives a full circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    marginVertical: 4,
    borderRadius: 4,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: 60, height: 60, borderRadius: 50 },
  column: { alignItems: 'flex-start' },
  row: { flexDirection: 'row' },
});
