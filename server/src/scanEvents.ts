import { EventEmitter } from 'node:events';
import type { Database } from './db/database.ts';
import type { ServedVia } from './db/rows.ts';
import { mealKind, type PackageMeal } from './mealKinds.ts';
import { textIn, type Language, type MessageKey } from './messages.ts';

/** `undone`: staff gave a served meal back (the console's undo). */
export type ScanOutcome = 'served' | 'already_served' | 'no_meals_left' | 'undone';

export type ScanEvent = {
  studentId: number;
  name: string;
  rollno: string;
  hostel: string;
  /** Stored photo name, for /api/image?img=…, or null. */
  photo: string | null;
  meal: PackageMeal;
  /** ISO time of the attempt. */
  time: string;
  outcome: ScanOutcome;
  message: string;
  /** How it was asked for; an event from a process older than this field has none. */
  via?: ServedVia;
};

const OUTCOME_TEXTS = {
  served: 'served',
  already_served: 'alreadyServed',
  no_meals_left: 'noMealsLeft',
  undone: 'scanUndone',
} as const satisfies Record<ScanOutcome, MessageKey>;

/** What the student is told about a scan attempt (the counter screens read it in English). */
export function scanMessage(outcome: ScanOutcome, meal: PackageMeal, language: Language = 'en'): string {
  return textIn(language, OUTCOME_TEXTS[outcome], { meal: mealKind(meal).names });
}

type Events = { scan: [ScanEvent] };

/** Every scan attempt at the counter, for the live screens of every server process. */
export type ScanFeed = {
  /** To the screens on every process that shares this database. */
  publish(event: ScanEvent): Promise<void>;
  /** To the screens on this process only. */
  deliver(event: ScanEvent): void;
  on(listener: (event: ScanEvent) => void): void;
  off(listener: (event: ScanEvent) => void): void;
  close(): Promise<void>;
};

const CHANNEL = 'mesaro_scans';

/**
 * SQLite is one process's database: the feed stays in the process. On PostgreSQL every process
 * listens, and an attempt goes out as a notification, so a screen on any process sees every scan.
 */
export async function openScanFeed(db: Database): Promise<ScanFeed> {
  const emitter = new EventEmitter<Events>();
  emitter.setMaxListeners(1000);
  const deliver = (event: ScanEvent) => void emitter.emit('scan', event);
  const base = {
    deliver,
    on: (listener: (event: ScanEvent) => void) => void emitter.on('scan', listener),
    off: (listener: (event: ScanEvent) => void) => void emitter.off('scan', listener),
  };
  if (!db.listen) return { ...base, publish: async (event) => deliver(event), close: async () => undefined };
  const stop = await db.listen(CHANNEL, (payload) => {
    try {
      deliver(JSON.parse(payload) as ScanEvent);
    } catch {
      // Not ours; nothing to show.
    }
  });
  return {
    ...base,
    publish: async (event) => {
      await db.notify?.(CHANNEL, JSON.stringify(event));
    },
    close: stop,
  };
}
