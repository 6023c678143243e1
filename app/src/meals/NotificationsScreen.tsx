import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocale } from '../shell/locale';
import { Nav } from '../shell/navigation';
import { useScale } from '../shell/scale';
import { TextWithFont } from '../shell/TextWithFont';
import { useAppTheme } from '../shell/theme';

const profile = require('../../assets/profile.png') as number;
const CARD_COUNT = 5;
const text = new TextWithFont();

/** A fixed page of five sample notifications; it loads nothing. */
export function NotificationsScreen() {
  const { colors } = useAppTheme();
  const s = useScale();
  const { isRtl } = useLocale();
  const textColour = colors.mainText;
  // 60 % of the (opaque) text colour
  const faded = textColour.length === 7 ? `${textColour}99` : textColour;
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]}>
      <View style={styles.bar} accessibilityRole="header">
        <Text style={[styles.title, { color: textColour }]} numberOfLines={1}>
          Notificaton
        </Text>
        <Pressable onPress={() => Nav.back()} accessibilityRole="button" accessibilityLabel="Back" hitSlop={12}>
          <MaterialIcons name={isRtl ? 'arrow-forward-ios' : 'arrow-back-ios'} size={24} color={colors.icon} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={{ paddingHorizontal: s.w(10) }}>
        {Array.from({ length: CARD_COUNT }, (_, i) => (
          <View key={i} style={[styles.card, { marginHorizontal: s.w(5), marginVertical: s.h(15) }]} testID="notification-card">
            <Image source={profile} style={{ height: s.h(70), width: s.w(70), borderRadius: 8 }} accessibilityIgnoresInvertColors />
            <View style={{ width: s.h(10) }} />
            <View style={styles.texts}>
              {text.textWithRalewayFont(textColour, 700, 'Lorem Ipsum', s.sp(16))}
              <View style={{ height: s.h(5) }} />
              {text.textWithRalewayFont(textColour, 500, 'simply dummy text of the printing', s.sp(14))}
              <View style={{ height: s.h(5) }} />
              <View style={styles.row}>
                {text.textWithRalewayFont(faded, 400, 'Today', s.sp(14))}
                <View style={{ width: s.h(100) }} />
                {text.textWithRalewayFont(faded, 400, '12:00Pm', s.sp(14))}
              </View>
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { position: 'absolute', left: 56, right: 56, top: 0, bottom: 0, pointerEvents: 'none', textAlign: 'center', textAlignVertical: 'center', lineHeight: 56, fontSize: 20, fontWeight: '500' },
  card: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, alignItems: 'flex-start' },
  row: { flexDirection: 'row' },
});
