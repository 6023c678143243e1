/*
 * Draws the login heading and the greeting below it as two translated texts in one padded block.
 * Sizes and spacing go through useScale, and both texts take the theme's main colour, so they
 * follow the screen size and the theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import { fontFace } from '../../../shell/fonts';
import { useLocale } from '../../../shell/locale';
import { useScale } from '../../../shell/scale';
import { useAppTheme } from '../../../shell/theme';

/** "Login" over "Good to see you back!". */
export function TopTitile() {
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  const s = useScale();
  return (
    <View style={[styles.block, { paddingHorizontal: s.w(20) }]}>
      <Text
        accessibilityRole="header"
        style={{ color: colors.mainText, fontSize: s.sp(28), fontFamily: fontFace('Raleway', 'bold'), textAlign: 'left' }}
      >
        {tr('Login')}
      </Text>
      <Text
        style={{
          marginTop: s.h(2),
          color: colors.mainText,
          fontSize: s.sp(19),
          fontFamily: fontFace('NunitoSans', 300),
          textAlign: 'left',
        }}
      >
        {tr('Good to see you back!')}
      </Text>
    </View>
  );
}

/**
 * Full width even under a parent that centres its children, so the left-aligned texts start at the
 * side padding.
 */
const styles = StyleSheet.create({ block: { alignSelf: 'stretch' } });
