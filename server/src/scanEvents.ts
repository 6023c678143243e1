import { EventEmitter } from 'node:events';
import type { PackageMeal } from './db/students.ts';

export type ScanOutcome = 'served' | 'already_served' | 'no_meals_left';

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
};

type Events = { scan: [ScanEvent] };

/** Every scan attempt at the counter, for live screens in this process. */
export const scanEvents = new EventEmitter<Events>();
scanEvents.setMaxListeners(100);
