/*
 * Draws one meal's share as a white arc over a grey track, with the figure in the middle. The
 * share arrives as text, is clamped to a fraction from 0 to 1, and becomes the target of an
 * animated value. That value drives the dash offset of the white circle, so a redraw with the same
 * share leaves the arc alone and a new share moves it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { argb } from '../../shell/colors';
import { shareLabel } from './sharePercent';

/**
 * The plain Circle can't take an animated value as a prop; this wrapped one can, which the moving
 * dash offset needs.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const RADIUS = 35;
const STROKE = 12;
const FILL_MS = 1500;
const TRACK = argb(0xffb8c7cb);

export type ShareRingProps = { share: string; label: string; used?: string; available?: string };

/** The used share as a ring that fills on first showing, the figure in its centre. */
export function ShareRing({ share, label, used, available }: ShareRingProps) {
  // Text that isn't a number counts as 0, and the range is held to 0 to 1: "40" gives 0.4, "130"
  // gives 1.
  const value = Math.min(100, Math.max(0, Number.parseFloat(share) || 0)) / 100;
  // Kept in a ref so that a redraw goes on with the same value rather than starting again from an
  // empty ring.
  const fill = useRef(new Animated.Value(0)).current;
  // A stroke is centred on its path, so half of it is taken off: 35 - 6 = 29 keeps the outer edge
  // inside the 70 wide box.
  const r = RADIUS - STROKE / 2;
  const circumference = 2 * Math.PI * r;

  // A changed share fills on from where the arc stands, since the value isn't reset to 0.
  useEffect(() => {
    const filling = Animated.timing(fill, { toValue: value, duration: FILL_MS, easing: Easing.out(Easing.ease), useNativeDriver: false });
    filling.start();
    // A ring that leaves the screen stops asking for frames.
    return () => filling.stop();
  }, [fill, value]);

  // The dash is as long as the circle, about 182, and the offset hides part of it: at 0.4 the
  // offset is about 109, leaving 73 drawn.
  const dashOffset = fill.interpolate({ inputRange: [0, 1], outputRange: [circumference, 0] });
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
      <Svg width={RADIUS * 2} height={RADIUS * 2} style={StyleSheet.absoluteFill}>
        <Circle cx={RADIUS} cy={RADIUS} r={r} stroke={TRACK} strokeWidth={STROKE} fill="none" />
        {value > 0 ? (
          <AnimatedCircle
            cx={RADIUS}
            cy={RADIUS}
            r={r}
            stroke="#FFFFFF"
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={dashOffset}
            transform={`rotate(-90 ${RADIUS} ${RADIUS})`}
          />
        ) : null}
      </Svg>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: RADIUS * 2, height: RADIUS * 2, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 12 },
});
