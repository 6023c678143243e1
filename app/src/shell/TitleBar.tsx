import type { ComponentRef, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocale } from './locale';
import { usePageTitleFocus } from './pageTitleFocus';
import { useAppTheme } from './theme';
import { targetRoom } from './touchTarget';

export type TitleBarProps = {
  title: string;
  /** shows a back arrow that calls this */
  onBack?: () => void;
  actions?: ReactNode;
  titleColor?: string;
};

/** The themed title bar: transparent, no shadow, title centred. */
export function TitleBar({ title, onBack, actions, titleColor }: TitleBarProps) {
  const { colors } = useAppTheme();
  const { isRtl } = useLocale();
  const titleRef = usePageTitleFocus<ComponentRef<typeof Text>>();
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" style={BACK_TARGET}>
            <MaterialIcons name={isRtl ? 'arrow-forward' : 'arrow-back'} size={24} color={colors.titleBarIcon} />
          </Pressable>
        ) : null}
      </View>
      <Text ref={titleRef} accessibilityRole="header" style={[styles.title, { color: titleColor ?? colors.titleBarText }]} numberOfLines={2}>
        {title}
      </Text>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

const BACK_TARGET = targetRoom(24);

/** The title's type, for a page that looks its fonts up ahead. */
export const TITLE_TYPE = { fontSize: 20, fontWeight: '500' } as const;

const styles = StyleSheet.create({
  // at least 56 high: a long title or large text takes a second line rather than being cut
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: 'transparent' },
  side: { width: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', ...TITLE_TYPE },
});
