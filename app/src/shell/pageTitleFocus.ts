import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

// The control last focused: a page whose code loads first may find the focus already dropped to the body.
let lastFocused: HTMLElement | null = null;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

/**
 * On the web a page that opens takes the keyboard focus to its title, so a screen reader starts
 * there and Tab goes on from the top; when the page closes, the focus goes back to what opened it.
 */
export function usePageTitleFocus<T>(): RefObject<T | null> {
  const title = useRef<T | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const node = title.current as unknown as HTMLElement | null;
    if (!node || typeof node.focus !== 'function') return undefined;
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : lastFocused;
    node.setAttribute('tabindex', '-1');
    // in the next frame: the stack's transition has placed the page by then, so the focus does not scroll it
    const frame = requestAnimationFrame(() => {
      if (node.isConnected) node.focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  return title;
}
