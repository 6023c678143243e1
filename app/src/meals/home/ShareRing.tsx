/*
 * Draws the used share as an SVG ring, animated from script. ringFigures turns the share into a
 * fraction and the circle's measures, an effect runs one animated value towards that fraction, and
 * the value is mapped to the dash offset of the circle lying over the track.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { fillCircle, RING, RingFrame, ringFigures, type ShareRingProps } from './ringParts';

export type { ShareRingProps } from './ringParts';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** The used share as a ring that fills on first showing, the figure in its centre. */
export function ShareRing(props: ShareRingProps) {
  const { value, r, circumference } = ringFigures(props.share);
  // Kept in a ref so that renders share one value: when the share changes, the ring moves on from
  // where it stands instead of starting again at empty.
  const fill = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // The native driver is off because it cannot animate strokeDashoffset.
    const filling = Animated.timing(fill, {
      toValue: value,
      duration: RING.FILL_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    filling.start();
    // A ring that leaves the screen stops asking for frames.
    return () => filling.stop();
  }, [fill, value]);

  // The offset is the part left unfilled: at 0.25 it is three quarters of the circumference, at 1
  // nothing.
  const dashOffset = fill.interpolate({ inputRange: [0, 1], outputRange: [circumference, 0] });
  return (
    <RingFrame {...props}>
      <Svg width={RING.RADIUS * 2} height={RING.RADIUS * 2} style={StyleSheet.absoluteFill}>
        <Circle
          cx={RING.RADIUS}
          cy={RING.RADIUS}
          r={r}
          stroke={RING.TRACK}
          strokeWidth={RING.STROKE}
          fill="none"
        />
        {value > 0 ? (
          <AnimatedCircle {...fillCircle(r, circumference)} strokeDashoffset={dashOffset} />
        ) : null}
      </Svg>
    </RingFrame>
  );
}
