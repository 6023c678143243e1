import { Notifier } from './observable';

export const BAR_SLIDE_MS = 1000;
export const BAR_SHOWN_MS = 4000;

export type ActiveBar = { id: number; text: string; isLeaving: boolean };

/** One bar at a time, in the order asked, each for its own four seconds. */
export class MessageBarQueue extends Notifier {
  #waiting: string[] = [];
  #active: ActiveBar | undefined;
  #timers: ReturnType<typeof setTimeout>[] = [];
  #nextId = 1;

  get active(): ActiveBar | undefined {
    return this.#active;
  }

  get waitingCount(): number {
    return this.#waiting.length;
  }

  show(text: string): void {
    this.#waiting.push(text);
    if (!this.#active) this.#showNext();
  }

  /** The student swiped the bar away. */
  dismiss(id: number): void {
    if (this.#active?.id !== id) return;
    this.#finish();
  }

  #showNext(): void {
    const text = this.#waiting.shift();
    if (text === undefined) {
      this.#active = undefined;
      this.notify();
      return;
    }
    const bar: ActiveBar = { id: this.#nextId++, text, isLeaving: false };
    this.#active = bar;
    this.notify();
    this.#timers.push(
      setTimeout(() => {
        this.#active = { ...bar, isLeaving: true };
        this.notify();
      }, BAR_SHOWN_MS - BAR_SLIDE_MS),
      setTimeout(() => this.#finish(), BAR_SHOWN_MS),
    );
  }

  #finish(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers = [];
    this.#showNext();
  }

  resetForTests(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers = [];
    this.#waiting = [];
    this.#active = undefined;
  }
}

export const messageBars = new MessageBarQueue();

/** Shows a short result message at the bottom of the screen; returns at once. */
export function showMessageBar(message: string): void {
  messageBars.show(message);
}
