/*
 * Draws a fixed-height row with a back arrow, a one-line title and an empty box as wide as the
 * arrow's. The arrow leaves through the navigation hook and mirrors in right-to-left locales,
 * while theme and scale supply the title's colour and size.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fontFace } from '../../shell/fonts';
import { useLocale } from '../../shell/locale';
import { useNav } from '../../shell/navigation';
import { useScale } from '../../shell/scale';
import { useAppTheme } from '../../shell/theme';

/** Transparent, flat, title centred in Roboto 22 at 60 % of the text colour, with the back arrow. */
export function SettingsTitleBar({ title }: { title: string }) {
  const nav = useNav();
  const s = useScale();
  const { colors } = useAppTheme();
  const { isRtl } = useLocale();
  return (
    <View style={styles.bar} accessibilityRole="header">
      <Pressable onPress={() => nav.back()} accessibilityRole="button" accessibilityLabel="Back" hitSlop={12} style={styles.side}>
        <MaterialIcons name={isRtl ? 'arrow-forward' : 'arrow-back'} size={24} color={colors.titleBarIcon} />
      </Pressable>
      <Text
        style={[styles.title, { color: colors.mainText, fontSize: s.sp(22), fontFamily: fontFace('Roboto', 500) }]}
        numberOfLines={1}
      >
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/**
 * Both side boxes are 40 wide and the title takes the rest, so its centre is also the bar's.
 * Dropping the empty box would shift the title 20 off centre.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: 'transparent' },
  side: { width: 40 },
  title: { flex: 1, textAlign: 'center', opacity: 0.6 },
});
