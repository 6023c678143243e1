import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { argb } from '../../shell/colors';
import { shareLabel } from './sharePercent';
import type { ShareRingProps } from './ShareRing';

// The browser draws SVG itself: the web ring needs no drawing library (ShareRing.tsx on phones), and
// its fill is a CSS transition rather than an animation driven from script.
const RADIUS = 35;
const STROKE = 12;
const FILL_MS = 1500;
const TRACK = argb(0xffb8c7cb);

/** The used share as a ring that fills on first showing, the figure in its centre. */
export function ShareRing({ share, label, used, available }: ShareRingProps) {
  const value = Math.min(100, Math.max(0, Number.parseFloat(share) || 0)) / 100;
  const r = RADIUS - STROKE / 2;
  const circumference = 2 * Math.PI * r;
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // One frame at empty first, so the transition has somewhere to start from.
    const frame = requestAnimationFrame(() => setShown(value));
    return () => cancelAnimationFrame(frame);
  }, [value]);

  const text = shareLabel(share);
  return (
    <View
      style={styles.ring}
      accessible
      accessibilityRole="progressbar"
      // a screen reader says the figures themselves: "Lunch: 14 used, 16 available"
      accessibilityLabel={used !== undefined && available !== undefined ? `${label}: ${used} used, ${available} available` : `${label} used`}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100), text }}
    >
      <svg width={RADIUS * 2} height={RADIUS * 2} style={{ position: 'absolute', left: 0, top: 0 }} aria-hidden="true">
        <circle cx={RADIUS} cy={RADIUS} r={r} stroke={TRACK} strokeWidth={STROKE} fill="none" />
        {value > 0 ? (
          <circle
            cx={RADIUS}
            cy={RADIUS}
            r={r}
            stroke="#FFFFFF"
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - shown)}
            transform={`rotate(-90 ${RADIUS} ${RADIUS})`}
            style={{ transition: `stroke-dashoffset ${FILL_MS}ms ease-out` }}
          />
        ) : null}
      </svg>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: RADIUS * 2, height: RADIUS * 2, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 12 },
});
