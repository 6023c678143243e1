/*
 * Lays out a title between the back arrow and an empty box, and sends a press of the arrow to the
 * navigation's `back()`. Colour falls back to the theme's main text, size goes through the scale
 * hook, and the title's ref comes from the page-title focus hook.
 */
import type { ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BackButton } from './BackButton';
import { fontFace } from './fonts';
import { useNav } from './navigation';
import { usePageTitleFocus } from './pageTitleFocus';
import { useScale } from './scale';
import { useAppTheme } from './theme';

type BackTitleBarProps = {
  title: string;
  /** the theme's text colour when none is given */
  color?: string;
  /** shows the title at 60 % */
  faded?: boolean;
};

/** A flat, transparent title bar with the title centred in Roboto 22 and the back arrow. */
export function BackTitleBar({ title, color, faded = false }: BackTitleBarProps) {
  const nav = useNav();
  const s = useScale();
  const { colors } = useAppTheme();
  const titleRef = usePageTitleFocus<ComponentRef<typeof Text>>();
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        <BackButton onPress={() => nav.back()} />
      </View>
      <Text
        ref={titleRef}
        accessibilityRole="header"
        style={[
          styles.title,
          faded && styles.faded,
          { color: color ?? colors.mainText, fontSize: s.sp(22), fontFamily: fontFace('Roboto', 500) },
        ]}
        numberOfLines={2}
      >
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/**
 * Both side boxes share one width, and the right one is drawn even though it is empty: without it
 * the title would be centred in the space left of the arrow and sit off the page's middle.
 */
const styles = StyleSheet.create({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: 'transparent' },
  side: { width: 40, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
  faded: { opacity: 0.6 },
});
