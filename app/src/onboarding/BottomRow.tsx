import { Pressable, Text, View } from 'react-native';
import { fontFace } from '../shell/fonts';
import { useLocale } from '../shell/locale';
import { useNav } from '../shell/navigation';
import { Routes } from '../shell/routeNames';
import { useScale } from '../shell/scale';
import { useAppTheme } from '../shell/theme';
import { pressKeys } from '../ui/pressKeys';

/** "I already have an account. Log in": the link opens the login screen on top. */
export function BottomRow() {
  const s = useScale();
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  const nav = useNav();
  const font = { fontFamily: fontFace('NunitoSans', 300), fontSize: s.sp(15) };
  const label = tr('Log in');
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
      <Text style={[font, { color: colors.mainText }]}>{tr('I already have an account. ')}</Text>
      <Pressable
        testID="login-link"
        accessibilityRole="link"
        accessibilityLabel={label}
        onPress={() => nav.toNamed(Routes.loginScreen)}
        {...pressKeys(() => nav.toNamed(Routes.loginScreen))}
        // A little room of its own, so the link never runs into a text that has no trailing space; the
        // padding above and below, taken back by the margin, makes the line of text a 44-high target.
        style={{ paddingHorizontal: 4, paddingVertical: 11, marginVertical: -11 }}
      >
        <Text style={[font, { color: colors.link }]}>{label}</Text>
      </Pressable>
    </View>
  );
}
