import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { argb } from '../../shell/colors';
import { useLocale } from '../../shell/locale';
import { shareLabel } from './sharePercent';

const RADIUS = 35;
const STROKE = 12;
/** The ring's measures and colours, and how long it takes to fill. */
export const RING = { RADIUS, STROKE, FILL_MS: 1500, TRACK: argb(0xffb8c7cb) } as const;

export type ShareRingProps = { share: string; label: string; used?: string; available?: string };

/** The share as a fraction from 0 to 1, and the ring's circumference. */
export function ringFigures(share: string): { value: number; r: number; circumference: number } {
  const r = RADIUS - STROKE / 2;
  return {
    value: Math.min(100, Math.max(0, Number.parseFloat(share) || 0)) / 100,
    r,
    circumference: 2 * Math.PI * r,
  };
}

/** The filling circle's attributes, the same in react-native-svg and in the browser's SVG. */
export function fillCircle(r: number, circumference: number) {
  return {
    cx: RADIUS,
    cy: RADIUS,
    r,
    stroke: '#FFFFFF',
    strokeWidth: STROKE,
    strokeLinecap: 'round' as const,
    fill: 'none',
    strokeDasharray: `${circumference} ${circumference}`,
    transform: `rotate(-90 ${RADIUS} ${RADIUS})`,
  };
}

/** What both rings share: the progress bar a screen reader reads, and the figure in the centre over the drawing. */
export function RingFrame({
  share,
  label,
  used,
  available,
  children,
}: ShareRingProps & { children: ReactNode }) {
  const { tr } = useLocale();
  const { value } = ringFigures(share);
  const text = shareLabel(share);
  return (
    <View
      style={styles.ring}
      accessible
      accessibilityRole="progressbar"
      // a screen reader says the figures themselves: "Lunch: 14 used, 16 available"
      accessibilityLabel={
        used !== undefined && available !== undefined
          ? tr('{meal}: {used} used, {available} available')
              .replace('{meal}', label)
              .replace('{used}', used)
              .replace('{available}', available)
          : tr('{meal} used').replace('{meal}', label)
      }
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100), text }}
    >
      {children}
      {/* the figure says what it measures: the share used */}
      <Text style={styles.text}>{text}</Text>
      <Text style={styles.caption}>{tr('used')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: RADIUS * 2, height: RADIUS * 2, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 12, lineHeight: 14 },
  caption: { color: '#FFFFFF', fontSize: 10, lineHeight: 12 },
});
