import { Platform } from 'react-native';

type KeyEvent = { nativeEvent: { key?: string }; preventDefault(): void };

/**
 * Enter and Space for the web's drawn controls the toolkit does not press itself: a link with no
 * address behind it is left to the browser, which does nothing; other roles (tabs) get Enter only.
 */
export function pressKeys(onPress: () => void, role: 'link' | 'tab' = 'link'): { onKeyDown?: (event: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      const key = event.nativeEvent.key;
      const isSpace = key === ' ' || key === 'Spacebar';
      if (!isSpace && !(role === 'link' && key === 'Enter')) return;
      event.preventDefault();
      onPress();
    },
  };
}
