/*
 * Pins the schedule arithmetic with fixed instants and named zones, so the results do not depend
 * on the clock or zone of the machine running it. The cases cover the cut-off, booked days, zone
 * borders, a clock change and an overlong lead.
 */
import { reminderTimes, zonedClock, zonedInstant, type ReminderRules } from './reminderSchedule';

const at = (iso: string) => Date.parse(iso);
/**
 * With the default lead the reminder falls at 21:30 canteen time: 16:00 UTC in Kolkata, and 01:30
 * UTC the next day in New York once summer time has begun.
 */
const rules = (timeZone: string, leadMinutes = 60): ReminderRules => ({ cutoffMinutes: 22 * 60 + 30, leadMinutes, timeZone });

describe('the reminder schedule', () => {
  test.each([
    // now, canteen zone, booked days, first reminder expected (or none within the window)
    ['before the cut-off, tomorrow not booked', '2026-12-20T12:00:00Z', 'UTC', [], '2026-12-20T21:30:00.000Z'],
    ['before the cut-off, tomorrow booked: the next free day', '2026-12-20T12:00:00Z', 'UTC', ['2026-12-21'], '2026-12-21T21:30:00.000Z'],
    ['after the reminder time, before the cut-off: tomorrow evening', '2026-12-20T22:00:00Z', 'UTC', [], '2026-12-21T21:30:00.000Z'],
    ['after the cut-off', '2026-12-20T23:00:00Z', 'UTC', [], '2026-12-21T21:30:00.000Z'],
    ['in the canteen zone, not the phone\'s (Kolkata, UTC+5:30)', '2026-12-20T10:00:00Z', 'Asia/Kolkata', [], '2026-12-20T16:00:00.000Z'],
    ['a canteen day that began before UTC\'s (Kolkata, 20:00 UTC is already the 21st)', '2026-12-20T20:00:00Z', 'Asia/Kolkata', ['2026-12-22'], '2026-12-22T16:00:00.000Z'],
    ['across a clock change (New York, spring forward on 8 March)', '2026-03-08T12:00:00Z', 'America/New_York', [], '2026-03-09T01:30:00.000Z'],
    ['every day of the week booked', '2026-12-20T12:00:00Z', 'UTC', ['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25', '2026-12-26', '2026-12-27'], undefined],
  ])('%s', (_, now, zone, booked, first) => {
    const times = reminderTimes(at(now), rules(zone), new Set(booked));
    // Without the guard, an empty list would make toISOString throw on an invalid date.
    expect(times[0] === undefined ? undefined : new Date(times[0]).toISOString()).toBe(first);
    expect(times.every((t) => t > at(now))).toBe(true);
  });

  it('a lead longer than the canteen day so far reminds at midnight, never the day before', () => {
    // The lead of 600 is cut to the cut-off's 60, giving minute 0; at 00:00:30 today's midnight
    // has passed, so the next one comes first.
    const [first] = reminderTimes(at('2026-12-20T00:00:30Z'), { cutoffMinutes: 60, leadMinutes: 600, timeZone: 'UTC' }, new Set());
    expect(new Date(first!).toISOString()).toBe('2026-12-21T00:00:00.000Z');
  });

  it('reads and makes canteen clock times in any zone', () => {
    // 20:00 UTC plus 5:30 is 01:30 on the 21st, minute 90.
    expect(zonedClock(at('2026-12-20T20:00:00Z'), 'Asia/Kolkata')).toEqual({ day: '2026-12-21', minutes: 90 });
    expect(new Date(zonedInstant('2026-07-01', 22 * 60 + 30, 'Europe/London')).toISOString()).toBe('2026-07-01T21:30:00.000Z');
  });
});
