import { Notifier } from './observable';

export const BAR_SLIDE_MS = 1000;
export const BAR_SHOWN_MS = 4000;

export type ActiveBar = { id: number; text: string; isLeaving: boolean };

/** A message and the screen it was shown for; `undefined` until that is known. */
type Entry = { text: string; screen: string | undefined };

/**
 * One bar at a time, in the order asked, each for its own four seconds. A message belongs to the
 * screen on show once the code that showed it has run, so one shown just before opening the next
 * screen (the welcome after registering, the scan's answer) goes along to it; when the student
 * then leaves that screen, its messages go, shown or waiting.
 */
export class MessageBarQueue extends Notifier {
  #waiting: Entry[] = [];
  #active: ActiveBar | undefined;
  #activeEntry: Entry | undefined;
  #timers: ReturnType<typeof setTimeout>[] = [];
  #nextId = 1;
  #screenOnShow: () => string | undefined = () => undefined;

  get active(): ActiveBar | undefined {
    return this.#active;
  }

  get waitingCount(): number {
    return this.#waiting.length;
  }

  /** Where the queue asks which screen is on show; returns the undo. */
  followScreens(screenOnShow: () => string | undefined): () => void {
    this.#screenOnShow = screenOnShow;
    return () => {
      if (this.#screenOnShow === screenOnShow) this.#screenOnShow = () => undefined;
    };
  }

  show(text: string): void {
    const entry: Entry = { text, screen: undefined };
    this.#waiting.push(entry);
    void Promise.resolve().then(() => {
      entry.screen ??= this.#screenOnShow();
    });
    if (!this.#active) this.#showNext();
  }

  /** The screen on show is now `screen`: the messages of any other screen go. */
  screenShown(screen: string | undefined): void {
    if (screen === undefined) return;
    const isElsewhere = (entry: Entry) => {
      // not placed yet: shown by the same code that opened this screen
      entry.screen ??= screen;
      return entry.screen !== screen;
    };
    this.#waiting = this.#waiting.filter((entry) => !isElsewhere(entry));
    if (this.#activeEntry && isElsewhere(this.#activeEntry)) this.#finish();
  }

  /** The student swiped the bar away. */
  dismiss(id: number): void {
    if (this.#active?.id !== id) return;
    this.#finish();
  }

  #showNext(): void {
    const entry = this.#waiting.shift();
    this.#activeEntry = entry;
    if (entry === undefined) {
      this.#active = undefined;
      this.notify();
      return;
    }
    const bar: ActiveBar = { id: this.#nextId++, text: entry.text, isLeaving: false };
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
    this.#activeEntry = undefined;
  }
}

export const messageBars = new MessageBarQueue();

/** Shows a short result message at the bottom of the screen; returns at once. */
export function showMessageBar(message: string): void {
  messageBars.show(message);
}
