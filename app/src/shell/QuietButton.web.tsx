import type { KeyboardEvent, PointerEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import type { QuietButtonProps } from './QuietButton';

/**
 * The web's: a plain focusable element with the browser's own click and keys. A Pressable keeps
 * its pressed, hovered and focused states in React, so every press drew it again four times (down,
 * up, the pointer leaving, the focus leaving) inside the tasks of the press itself.
 */
export function QuietButton({ onPressIn, onPress, label, style, testID, children }: QuietButtonProps) {
  const onPointerDown = (event: PointerEvent) => {
    if (event.button === 0) onPressIn?.();
  };
  // as a native button does: Enter on the key going down, Space on its coming up
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.repeat) {
      event.preventDefault();
      onPressIn?.();
      onPress();
    } else if (event.key === ' ') {
      event.preventDefault();
      if (!event.repeat) onPressIn?.();
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === ' ') onPress();
  };
  return (
    <View
      role="button"
      aria-label={label}
      tabIndex={0}
      testID={testID}
      style={[styles.button, style]}
      // RN Web takes the DOM's own handlers on a View; its types list only the phone's
      {...({ onPointerDown, onClick: onPress, onKeyDown, onKeyUp } as object)}
    >
      {children}
    </View>
  );
}

// as a Pressable's: the hand over it, and no wait for a double tap
const styles = StyleSheet.create({ button: { cursor: 'pointer', touchAction: 'manipulation' } as object });
