import type { ComponentRef, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fontFace, type FontFamily, type FontWeight } from '../../shell/fonts';
import { useLocale } from '../../shell/locale';
import { usePageTitleFocus } from '../../shell/pageTitleFocus';
import { useScale } from '../../shell/scale';
import { useAppTheme } from '../../shell/theme';
import type { TranslationKey } from '../../shell/translations';

type TopTitleBlockProps = {
  /** translation key of the heading */
  title: TranslationKey;
  /**
   * Unscaled font size: it goes through s.sp here, so callers must not scale it first.
   */
  size: number;
  family: FontFamily;
  weight: FontWeight;
  /** shown under the heading */
  children?: ReactNode;
};

/** The side a line of text starts on: a browser reads "left" as the left, whatever the direction. */
export const startOf = (isRtl: boolean) => (isRtl ? 'right' : 'left');

/** The heading over an account form, at the start of the line. */
export function TopTitleBlock({ title, size, family, weight, children }: TopTitleBlockProps) {
  const { colors } = useAppTheme();
  const { tr, isRtl } = useLocale();
  const s = useScale();
  const titleRef = usePageTitleFocus<ComponentRef<typeof Text>>();
  return (
    <View style={[styles.block, { paddingHorizontal: s.w(20) }]}>
      <Text
        ref={titleRef}
        accessibilityRole="header"
        style={{ color: colors.mainText, fontSize: s.sp(size), fontFamily: fontFace(family, weight), textAlign: startOf(isRtl) }}
      >
        {tr(title)}
      </Text>
      {children}
    </View>
  );
}

/**
 * Stretching overrides a parent that centres its children, as the login page does; without it the
 * block would shrink to its text and the heading would no longer start at the left.
 */
const styles = StyleSheet.create({ block: { alignSelf: 'stretch' } });
