import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type QuietButtonProps = {
  /** as the finger lands (or the key goes down): for work that may start before the press counts */
  onPressIn?: () => void;
  onPress: () => void;
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A button whose look does not change while it is pressed, hovered or focused. */
export function QuietButton({ onPressIn, onPress, label, style, testID, children }: QuietButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={style}
    >
      {children}
    </Pressable>
  );
}
