import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
// Split-screen allowance: a short window still scales heights as if it were 700 high.
const MIN_HEIGHT = 700;

export type Scale = {
  /** scaled width */
  w(n: number): number;
  /** scaled height */
  h(n: number): number;
  /** scaled font size (by width) */
  sp(n: number): number;
  /** scaled radius: the smaller factor */
  r(n: number): number;
  /** a fraction of the full screen height */
  sh(fraction: number): number;
  width: number;
  height: number;
};

export function makeScale(width: number, height: number): Scale {
  const widthFactor = width / DESIGN_WIDTH;
  const heightFactor = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  const radiusFactor = Math.min(widthFactor, heightFactor);
  return {
    w: (n) => n * widthFactor,
    h: (n) => n * heightFactor,
    sp: (n) => n * widthFactor,
    r: (n) => n * radiusFactor,
    sh: (fraction) => fraction * height,
    width,
    height,
  };
}

/** Design-size scaling for the current window; recomputed when the window changes size. */
export function useScale(): Scale {
  const { width, height } = useWindowDimensions();
  return useMemo(() => makeScale(width, height), [width, height]);
}
