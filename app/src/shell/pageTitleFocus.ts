import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';
import { usePageShown } from './navigation';
import { whenIdle } from './whenIdle';

// a screen reader user hears the new page's title within this, however busy the page is
const FOCUS_LATEST_MS = 300;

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
    // after the page's first paint, once what it draws first is drawn: focusing lays the page out
    // on the spot and dispatches the focus change, which would hold back its first rows or figures
    let cancelIdle: (() => void) | undefined;
    let frame: number | undefined = requestAnimationFrame(() => {
      frame = undefined;
      cancelIdle = whenIdle(() => {
        cancelIdle = undefined;
        if (node.isConnected) node.focus({ preventScroll: true });
      }, FOCUS_LATEST_MS);
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      cancelIdle?.();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [isShown]);
  return title;
}
