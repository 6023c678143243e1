/*
 * Draws the registration heading as one translated text, with its size and side padding scaled and
 * its colour taken from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import { fontFace } from '../../../shell/fonts';
import { useLocale } from '../../../shell/locale';
import { useScale } from '../../../shell/scale';
import { useAppTheme } from '../../../shell/theme';

/** The registration form's title. */
export function TopTitile() {
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  const s = useScale();
  return (
    <View style={[styles.block, { paddingHorizontal: s.w(20) }]}>
      <Text
        accessibilityRole="header"
        style={{ color: colors.mainText, fontSize: s.sp(20), fontFamily: fontFace('Roboto', 'bold'), textAlign: 'left' }}
      >
        {tr('Creat a new account')}
      </Text>
    </View>
  );
}

/**
 * Full width even under a parent that centres its children, so the left alignment has room to
 * show.
 */
const styles = StyleSheet.create({ block: { alignSelf: 'stretch' } });
