import { useEffect, useState } from 'react';
import { fillCircle, RING, RingFrame, ringFigures, type ShareRingProps } from './ringParts';

// The browser draws SVG itself: the web ring needs no drawing library (ShareRing.tsx on phones), and
// its fill is a CSS transition rather than an animation driven from script.

/** The used share as a ring that fills on first showing, the figure in its centre. */
export function ShareRing(props: ShareRingProps) {
  const { value, r, circumference } = ringFigures(props.share);
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // One frame at empty first, so the transition has somewhere to start from.
    const frame = requestAnimationFrame(() => setShown(value));
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return (
    <RingFrame {...props}>
      <svg
        width={RING.RADIUS * 2}
        height={RING.RADIUS * 2}
        style={{ position: 'absolute', left: 0, top: 0 }}
        aria-hidden="true"
      >
        <circle
          cx={RING.RADIUS}
          cy={RING.RADIUS}
          r={r}
          stroke={RING.TRACK}
          strokeWidth={RING.STROKE}
          fill="none"
        />
        {value > 0 ? (
          <circle
            {...fillCircle(r, circumference)}
            strokeDashoffset={circumference * (1 - shown)}
            style={{ transition: `stroke-dashoffset ${RING.FILL_MS}ms ease-out` }}
          />
        ) : null}
      </svg>
    </RingFrame>
  );
}
