import type { DisplayLanguage } from '../shell/locale';
import { languageOf } from '../ui/menuLook';

// Month and weekday names as the meals screens write dates; the digits stay Western in both languages.
type Both = { en: string; ar: string };

const MONTHS: readonly Both[] = [
  { en: 'January', ar: 'يناير' },
  { en: 'February', ar: 'فبراير' },
  { en: 'March', ar: 'مارس' },
  { en: 'April', ar: 'أبريل' },
  { en: 'May', ar: 'مايو' },
  { en: 'June', ar: 'يونيو' },
  { en: 'July', ar: 'يوليو' },
  { en: 'August', ar: 'أغسطس' },
  { en: 'September', ar: 'سبتمبر' },
  { en: 'October', ar: 'أكتوبر' },
  { en: 'November', ar: 'نوفمبر' },
  { en: 'December', ar: 'ديسمبر' },
];

// From Sunday, as Date.getDay counts; `initial` heads a calendar's column.
const WEEKDAYS: readonly (Both & { initial: string })[] = [
  { en: 'Sunday', ar: 'الأحد', initial: 'ح' },
  { en: 'Monday', ar: 'الاثنين', initial: 'ن' },
  { en: 'Tuesday', ar: 'الثلاثاء', initial: 'ث' },
  { en: 'Wednesday', ar: 'الأربعاء', initial: 'ر' },
  { en: 'Thursday', ar: 'الخميس', initial: 'خ' },
  { en: 'Friday', ar: 'الجمعة', initial: 'ج' },
  { en: 'Saturday', ar: 'السبت', initial: 'س' },
];

export type DateWordsForm = 'long' | 'short' | 'initial';

/** Arabic names are not shortened; English ones keep three letters ("Mar", "Thu"), or one as an initial. */
function shaped(word: Both & { initial?: string }, language: DisplayLanguage, form: DateWordsForm): string {
  if (languageOf(language.languageCode) === 'ar') return form === 'initial' ? (word.initial ?? word.ar) : word.ar;
  return form === 'long' ? word.en : word.en.slice(0, form === 'short' ? 3 : 1);
}

/** Month `index` (0 for January) in `language`. */
export const monthName = (index: number, language: DisplayLanguage, form: DateWordsForm = 'long') =>
  shaped(MONTHS[index] ?? MONTHS[0]!, language, form);

/** Weekday `index` (0 for Sunday) in `language`. */
export const weekdayName = (index: number, language: DisplayLanguage, form: DateWordsForm = 'long') =>
  shaped(WEEKDAYS[index] ?? WEEKDAYS[0]!, language, form);

/** A local day as "Thursday 5 March 2026" (short: "Thu 5 Mar"), in `language`. */
export function dayText(date: Date, language: DisplayLanguage, form: 'long' | 'short' = 'long'): string {
  const year = form === 'long' ? ` ${date.getFullYear()}` : '';
  return `${weekdayName(date.getDay(), language, form)} ${date.getDate()} ${monthName(date.getMonth(), language, form)}${year}`;
}

/** A time of day on the twelve-hour clock, "2:05 PM"; `say` gives AM and PM in the student's language. */
export function clockText(hours: number, minutes: number, say: (half: 'AM' | 'PM') => string): string {
  return `${hours % 12 === 0 ? 12 : hours % 12}:${String(minutes).padStart(2, '0')} ${say(hours < 12 ? 'AM' : 'PM')}`;
}
