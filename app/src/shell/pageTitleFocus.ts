import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';
import { usePageShown } from './navigation';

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
  // a page made ahead takes the focus when it first shows, not while it waits hidden
  const isShown = usePageShown();
  useEffect(() => {
    if (!isShown || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const node = title.current as unknown as HTMLElement | null;
    if (!node || typeof node.focus !== 'function') return undefined;
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : lastFocused;
    node.setAttribute('tabindex', '-1');
    // after the page's first paint: focusing lays the new page out on the spot, which inside the
    // press that opened it would hold the page back from showing
    let frame: number | undefined = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(() => {
        timer = undefined;
        if (node.isConnected) node.focus({ preventScroll: true });
      }, 0);
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [isShown]);
  return title;
}
