import { StyleSheet, Text, View } from 'react-native';
import { fontFace } from '../../shell/fonts';
import { useLocale } from '../../shell/locale';
import { useNav } from '../../shell/navigation';
import type { RouteName } from '../../shell/routeNames';
import { useScale } from '../../shell/scale';
import { useAppTheme } from '../../shell/theme';
import type { TranslationKey } from '../../shell/translations';
import { pressKeys } from '../../ui/pressKeys';

/** A centred line: a green lead-in and a blue link that opens a route. */
export function LeadInLink({ leadIn, link, route, testID }: { leadIn: TranslationKey; link: TranslationKey; route: RouteName; testID?: string }) {
  const { tr } = useLocale();
  const nav = useNav();
  const s = useScale();
  const { colors } = useAppTheme();
  const font = { fontSize: s.sp(15), fontFamily: fontFace('Roboto', 300) };
  // The Arabic lead-ins have no trailing space: the gap between the two parts is the row's, in every language.
  return (
    <View style={[styles.line, { columnGap: Math.round(s.sp(15) * 0.3) }]}>
      <Text style={[font, { color: colors.accentText }]}>{tr(leadIn).trimEnd()}</Text>
      <Text
        // padding taken back by the margin: a 44-point target without moving the line
        style={[font, styles.target, { color: colors.link }]}
        onPress={() => nav.toNamed(route)}
        {...pressKeys(() => nav.toNamed(route))}
        accessibilityRole="link"
        accessibilityLabel={tr(link)}
        testID={testID}
        suppressHighlighting
      >
        {tr(link)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  // 8 either side: a short link ("Login") is still 44 wide
  target: { paddingVertical: 13, marginVertical: -13, paddingHorizontal: 8, marginHorizontal: -8 },
});
