import NetInfo from '@react-native-community/netinfo';
import { Notifier } from '../shell/observable';

/** How often a screen showing last-known figures tries the canteen again while it cannot be reached. */
export const RETRY_WHILE_OFFLINE_MS = 10_000;

type Listener = () => void;

/**
 * Whether the canteen can be reached: the phone says it has no network, or the last call found the
 * server unreachable. Screens that keep last-known figures listen for the connection to come back.
 */
class Connection extends Notifier {
  #isDeviceOffline = false;
  #isUnreachable = false;
  #backListeners = new Set<Listener>();
  #retry: ReturnType<typeof setInterval> | undefined;
  #stopWatching: (() => void) | undefined;

  get isOffline(): boolean {
    return this.#isDeviceOffline || this.#isUnreachable;
  }

  /** Follows the phone's network state from now on (once; the composition root starts it). */
  watchDevice(): void {
    if (this.#stopWatching) return;
    // The library's own reachability check would call a host of its own: the canteen's calls tell us instead.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    this.#stopWatching = NetInfo.addEventListener((state) => this.#setDeviceOffline(state.isConnected === false));
  }

  reportReached(): void {
    if (!this.#isUnreachable) return;
    this.#isUnreachable = false;
    this.#updateRetry();
    this.notify();
  }

  reportUnreachable(): void {
    if (this.#isUnreachable) return;
    this.#isUnreachable = true;
    this.#updateRetry();
    this.notify();
  }

  /** `listener` runs when the connection may be back: the phone found a network, or it is time to try again. */
  onBack(listener: Listener): () => void {
    this.#backListeners.add(listener);
    this.#updateRetry();
    return () => {
      this.#backListeners.delete(listener);
      this.#updateRetry();
    };
  }

  /** The student asks: every screen waiting for the connection tries now. */
  retryNow(): void {
    this.#tellBack();
  }

  #setDeviceOffline(isOffline: boolean): void {
    if (isOffline === this.#isDeviceOffline) return;
    this.#isDeviceOffline = isOffline;
    this.notify();
    if (!isOffline) this.#tellBack();
  }

  #tellBack(): void {
    for (const listener of [...this.#backListeners]) listener();
  }

  // Tries again only while the server was unreachable and the phone has a network, and someone listens.
  #updateRetry(): void {
    const shouldRetry = this.#isUnreachable && this.#backListeners.size > 0;
    if (shouldRetry && !this.#retry) {
      this.#retry = setInterval(() => {
        if (!this.#isDeviceOffline) this.#tellBack();
      }, RETRY_WHILE_OFFLINE_MS);
    } else if (!shouldRetry && this.#retry) {
      clearInterval(this.#retry);
      this.#retry = undefined;
    }
  }

  /** Test seam. */
  resetForTests(): void {
    this.#stopWatching?.();
    this.#stopWatching = undefined;
    this.#backListeners.clear();
    this.#isDeviceOffline = false;
    this.#isUnreachable = false;
    this.#updateRetry();
  }
}

export const connection = new Connection();
