/*
 * Lays out a back arrow, a title of up to two lines and an empty box that balances the arrow. The
 * arrow goes back through the navigation hook and mirrors in right-to-left locales. The title's
 * colour comes from the caller or else the theme, and fading is applied separately as opacity, so
 * it works with either.
 */
import type { ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fontFace } from './fonts';
import { useLocale } from './locale';
import { useNav } from './navigation';
import { usePageTitleFocus } from './pageTitleFocus';
import { useScale } from './scale';
import { useAppTheme } from './theme';
import { targetRoom } from './touchTarget';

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
  const { isRtl } = useLocale();
  // The ref goes on the title text itself, not on the bar, so the hook is given the element that
  // carries the header role.
  const titleRef = usePageTitleFocus<ComponentRef<typeof Text>>();
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        <Pressable onPress={() => nav.back()} accessibilityRole="button" accessibilityLabel="Back" style={BACK_TARGET}>
          <MaterialIcons name={isRtl ? 'arrow-forward' : 'arrow-back'} size={24} color={colors.titleBarIcon} />
        </Pressable>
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
 * Read only when the component renders, by which time the module has finished loading, so it may
 * stand below the function that uses it.
 */
const BACK_TARGET = targetRoom(24);

/**
 * The height is a minimum, so a second title line makes the bar taller. The two sides must stay
 * equally wide to keep the title centred.
 */
const styles = StyleSheet.create({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: 'transparent' },
  side: { width: 40, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
  faded: { opacity: 0.6 },
});
