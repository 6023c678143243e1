import type { ComponentRef, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BackButton } from './BackButton';
import { usePageTitleFocus } from './pageTitleFocus';
import { useAppTheme } from './theme';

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
  const titleRef = usePageTitleFocus<ComponentRef<typeof Text>>();
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {onBack ? <BackButton onPress={onBack} /> : null}
      </View>
      <Text ref={titleRef} accessibilityRole="header" style={[styles.title, { color: titleColor ?? colors.titleBarText }]} numberOfLines={2}>
        {title}
      </Text>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}


const styles = StyleSheet.create({
  // at least 56 high: a long title or large text takes a second line rather than being cut
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: 'transparent' },
  side: { width: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '500' },
});
