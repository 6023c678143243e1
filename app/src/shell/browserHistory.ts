import { Platform } from 'react-native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { rootNavigation } from './navigation';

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
    if (rootNavigation.isReady() && rootNavigation.canGoBack()) {
      isBrowserBack = true;
      rootNavigation.goBack();
    }
  };
  window.addEventListener('popstate', onPopState);

  return {
    onStackChange(next) {
      if (next > depth) {
        for (let i = depth; i < next; i += 1) window.history.pushState({ mesaroDepth: i + 1 }, '');
      } else if (next < depth && !isBrowserBack) {
        pendingOwnMoves += 1;
        window.history.go(next - depth);
      }
      isBrowserBack = false;
      depth = next;
    },
    dispose: () => window.removeEventListener('popstate', onPopState),
  };
}
