import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** Something screens can watch: it calls its listeners when it changes. */
export class Notifier {
  #listeners = new Set<Listener>();
  #version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getVersion = (): number => this.#version;

  notify(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** A notifier with the busy flag the screens show a spinner for. */
export class LoadingNotifier extends Notifier {
  isLoading = false;

  startLoading(): void {
    this.isLoading = true;
    this.notify();
  }

  stopLoading(): void {
    this.isLoading = false;
    this.notify();
  }
}

export class Observable<T> extends Notifier {
  #value: T;

  constructor(initial: T) {
    super();
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notify();
  }
}

/** Redraws the calling component whenever the notifier notifies. */
export function useNotifier(notifier: Notifier): void {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}

export function useObservable<T>(observable: Observable<T>): T {
  useNotifier(observable);
  return observable.value;
}
