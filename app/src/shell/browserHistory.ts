import { Platform } from 'react-native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { closeOpeningPage, rootNavigation } from './navigation';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * How many Back steps the screen on show has below it, counting the stacks nested in the focused
 * route (a tab's own pages) and a tab other than the first, which Back leaves for the first.
 */
export function backDepth(state: AnyState | undefined): number {
  if (!state) return 0;
  const index = state.index ?? state.routes.length - 1;
  const focused = state.routes[index] as { state?: AnyState } | undefined;
  const own = state.type === 'tab' ? (index > 0 ? 1 : 0) : index;
  return own + backDepth(focused?.state);
}

/**
 * Keeps the browser's Back button in step with the app's own screen stack on the web, without putting
 * routes in the address bar (a reload must still start from the stored session, not from a URL).
 */
export function createBrowserHistorySync(): { onStackChange(depth: number): void; dispose(): void } {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return { onStackChange() {}, dispose() {} };
  let depth = 1;
  let pendingOwnMoves = 0;
  let isBrowserBack = false;

  const onPopState = () => {
    if (pendingOwnMoves > 0) {
      pendingOwnMoves -= 1;
      return;
    }
    // a page shown from its stack's layer that the stack has not taken yet (it counts for one entry)
    if (closeOpeningPage()) {
      isBrowserBack = true;
      return;
    }
    if (rootNavigation.isReady() && rootNavigation.canGoBack()) {
      isBrowserBack = true;
      rootNavigation.goBack();
    }
  };
  window.addEventListener('popstate', onPopState);

  const move = ({ next, byBrowser }: { next: number; byBrowser: boolean }) => {
    if (next > depth) {
      for (let i = depth; i < next; i += 1) window.history.pushState({ mesaroDepth: i + 1 }, '');
    } else if (next < depth && !byBrowser) {
      pendingOwnMoves += 1;
      window.history.go(next - depth);
    }
    depth = next;
  };
  // The browser's entries follow in a task of their own: writing one is slow on a cheap phone, and
  // the change that asks for it is the press that opens a page.
  let waiting: { next: number; byBrowser: boolean }[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    onStackChange(next) {
      // the browser's own Back is the first step back that follows it (a page that closes by being
      // taken onto its stack first steps forward, to the same depth, before)
      const before = waiting.at(-1)?.next ?? depth;
      const byBrowser = isBrowserBack && next < before;
      if (next < before) isBrowserBack = false;
      waiting.push({ next, byBrowser });
      timer ??= setTimeout(() => {
        timer = undefined;
        const moves = waiting;
        waiting = [];
        moves.forEach(move);
      }, 0);
    },
    dispose: () => {
      clearTimeout(timer);
      window.removeEventListener('popstate', onPopState);
    },
  };
}
