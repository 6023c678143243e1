import { Pressable, StyleSheet, Text } from 'react-native';
import { fontFace } from '../../shell/fonts';
import { useLocale } from '../../shell/locale';
import { useNav } from '../../shell/navigation';
import { Routes } from '../../shell/routeNames';
import { useScale } from '../../shell/scale';
import { useAppTheme } from '../../shell/theme';
import { pressKeys } from '../../ui/pressKeys';

/** "Forgot Password?", at the trailing edge; opens the first reset screen. */
export function ForgotPassword() {
  const { tr } = useLocale();
  const nav = useNav();
  const s = useScale();
  const { colors } = useAppTheme();
  return (
    <Pressable
      style={styles.button}
      onPress={() => nav.toNamed(Routes.forgotPasswordScreen)}
      {...pressKeys(() => nav.toNamed(Routes.forgotPasswordScreen))}
      accessibilityRole="link"
      accessibilityLabel={tr('Forgot Password?')}
      testID="forgot-password-link"
    >
      <Text style={{ color: colors.accentText, fontSize: s.sp(15), fontFamily: fontFace('Roboto', 300) }}>
        {tr('Forgot Password?')}
      </Text>
    </Pressable>
  );
}

// 13 + a line of 18 + 13: a 44-high target; the margin keeps the row 42 high as it was
const styles = StyleSheet.create({ button: { alignSelf: 'flex-end', paddingVertical: 13, marginVertical: -1, paddingHorizontal: 8 } });
