import { argb } from '../../shell/colors';
import { textSafe, type AppTheme } from '../../shell/theme';

/**
 * The booking pages' own colours in each theme. Light keeps the given ones (their text-safe shades);
 * on the dark card the given orange, teal and a light red read where the light look's shades do not
 * (D43300 and DE1B0C are 3:1 on 27273C; FF5722 4.6:1, FF8A80 6.4:1).
 */
export function bookingLook({ isDark, colors }: AppTheme) {
  return {
    box: { backgroundColor: colors.card, borderColor: isDark ? 'rgba(255,255,255,0.38)' : '#9E9E9E' },
    dateText: { color: isDark ? argb(0xffff5722) : textSafe.orange },
    // black at 54 % on white is 757575, 4.61:1 (45 % was 3.36:1); the theme's small print on the dark page
    label: { color: isDark ? colors.helpText : 'rgba(0,0,0,0.54)' },
    noteTitle: { color: isDark ? argb(0xffff8a80) : textSafe.red, fontSize: 13 },
    thanks: { color: isDark ? argb(0xff43d19e) : textSafe.teal },
    booked: { color: isDark ? 'rgba(255,255,255,0.87)' : 'rgba(0,0,0,0.87)' },
  };
}
