/*
 * Prints what to cook for on one day, meal by meal, with variations and dishes below. The command
 * settles the day, forecastDay supplies the figures, and the rest is formatting, with estimateText
 * shared by meals and variations.
 */
import { addDays, clockText, localTime, weekdayName } from '../clock.ts';
import { mealName } from '../mealKinds.ts';
import { forecastDay, type Estimate } from '../services/forecast.ts';
import { day, type Command } from './args.ts';

/**
 * A variation without an entry here is printed under its own name.
 */
const VARIATION_NAMES = new Map([['none', 'No variation']]);

/**
 * The range needs both bounds: booked 40, expected 36, low 31 and high 42 give "Booked 40 · expect
 * 36 (31–42)", while one null bound drops the brackets.
 */
export function estimateText(e: Estimate): string {
  const range = e.low === null || e.high === null ? '' : ` (${e.low}–${e.high})`;
  return `Booked ${e.booked} · expect ${e.expected}${range}`;
}

/** `forecast [--date D]`: what to cook for, per meal and variation (tomorrow unless a day is given). */
export const forecastCommand: Command = async ({ db, config, options, out }) => {
  const today = localTime(config.now(), config.timeZone).day;
  const d = options.has('date') ? day(options.get('date'), config) : addDays(today, 1);
  const f = await forecastDay(db, config, d);
  const weekday = weekdayName(d);
  out(
    `Forecast for ${weekday} ${d}${f.bookings_open ? ` (bookings still open${d === addDays(today, 1) ? ` until ${clockText(config.bookingCutoff)} today` : ''})` : ''}`,
  );
  for (const m of f.meals) {
    // The show-up share is rounded to a tenth of a percent: 0.8764 becomes 876, then 87.6%.
    const basis =
      m.basis === 'booked'
        ? `not enough history (${m.history_days} ${weekday}${m.history_days === 1 ? '' : 's'}): the booked count`
        : `show-up ${Math.round((m.show_up ?? 0) * 1000) / 10}%, walk-ins ${m.walk_ins} over ${m.history_days} ${weekday}s`;
    // Served counts appear only for today or earlier, so the default forecast for tomorrow has
    // none.
    const served = d <= today ? ` · served ${m.served}${m.to_come ? ' so far' : ''}` : '';
    out(`${mealName(m.meal).padEnd(15)}${estimateText(m)}${served}   ${basis}`);
    if (m.variations.length > 1)
      for (const v of m.variations)
        out(`  ${(VARIATION_NAMES.get(v.variation) ?? v.variation).padEnd(13)}${estimateText(v)}`);
    for (const dish of m.dishes) {
      const range = dish.low === null || dish.high === null ? '' : ` (${dish.low}–${dish.high})`;
      out(`  · ${dish.name_en} [${dish.mark.replace('_', '-')}]: ${dish.expected}${range}`);
    }
  }
};
