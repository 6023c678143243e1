/** A controller may hook into its registration's life. */
export type Controller = {
  /**
   * Runs after the registration is in the map: within `put` for a ready instance, at the first
   * `find` for a lazy one.
   */
  onInit?(): void;
  onClose?(): void;
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

/**
 * Starts with either an instance or a factory. A lazy entry gains its instance at the first
 * `find`, so a controller nobody looked up gets neither `onInit` nor `onClose`.
 */
type Registration = {
  instance?: Controller;
  factory?: () => Controller;
  /**
   * Undefined when registered outside `ownedBy`; `disposeOwner` matches no such entry.
   */
  owner?: string;
  isClosing?: boolean;
};

export class ControllerNotFoundError extends Error {
  constructor(typeName: string) {
    super(`"${typeName}" not found. You need to register "${typeName}" before looking it up.`);
    this.name = 'ControllerNotFoundError';
  }
}

/** The process-wide controller registry: one registration per type, owned by the route that made it. */
class Registry {
  readonly #registrations = new Map<ControllerType<unknown>, Registration>();
  #currentOwner: string | undefined;

  /** Registrations made inside `run` belong to `owner` and go when it is disposed. */
  ownedBy<R>(owner: string, run: () => R): R {
    // Keeping the previous owner lets calls nest. Only the synchronous part of `run` is covered:
    // after an `await` inside it, the owner has already been put back.
    const previous = this.#currentOwner;
    this.#currentOwner = owner;
    try {
      return run();
    } finally {
      this.#currentOwner = previous;
    }
  }

  put<T extends Controller>(instance: T): T {
    const type = instance.constructor as ControllerType<T>;
    const existing = this.#registrations.get(type);
    if (existing && !existing.isClosing) return (existing.instance as T | undefined) ?? instance;
    this.#registrations.set(type, { instance, owner: this.#currentOwner });
    instance.onInit?.();
    return instance;
  }

  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
    const existing = this.#registrations.get(type);
    if (existing && !existing.isClosing) return;
    this.#registrations.set(type, { factory, owner: this.#currentOwner });
  }

  find<T>(type: ControllerType<T>): T {
    const registration = this.#registrations.get(type);
    if (!registration || registration.isClosing) throw new ControllerNotFoundError(type.name);
    if (!registration.instance && registration.factory) {
      // Stored before `onInit` runs, so a hook that looks up its own type gets this instance
      // instead of building a second one.
      registration.instance = registration.factory();
      registration.instance.onInit?.();
    }
    return registration.instance as T;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    const registration = this.#registrations.get(type);
    return registration !== undefined && !registration.isClosing;
  }

  /** Closes and removes every registration that `owner` made. */
  disposeOwner(owner: string): void {
    // Iterates over a copy, so entries that an `onClose` hook adds are not visited in this pass.
    for (const [type, registration] of [...this.#registrations]) {
      if (registration.owner !== owner) continue;
      // Set before the hook: from here on `find` throws for this type, and `put` or `lazyPut` may
      // register a successor.
      registration.isClosing = true;
      try {
        registration.instance?.onClose?.();
      } finally {
        // The identity check spares a successor registered during `onClose`. The `finally` removes
        // the entry even if the hook throws.
        if (this.#registrations.get(type) === registration) this.#registrations.delete(type);
      }
    }
  }

  resetForTests(): void {
    this.#registrations.clear();
    this.#currentOwner = undefined;
  }
}

/** The controller registry: `controllers.put`, `controllers.find`, `controllers.lazyPut`. */
export const controllers = new Registry();
