import type { ViewStyle } from 'react-native';

/** The smallest target a finger or a pointer gets, in points (CSS pixels on the web). */
export const MIN_TARGET = 44;

/**
 * Room around a control's content of the given size, up to a 44 x 44 target, taken back by an equal
 * negative margin: the target grows and nothing on the page moves. The web has no hit slop, so this
 * is what makes an icon or a short link big enough to hit there; the phones get the same target.
 */
export function targetRoom(width: number, height: number = width): ViewStyle {
  const x = Math.max(0, Math.ceil((MIN_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TARGET - height) / 2));
  // every side spelt out, so a caller's own margin on one side overrides it without a shorthand's doubt
  return {
    paddingTop: y,
    paddingBottom: y,
    paddingLeft: x,
    paddingRight: x,
    marginTop: -y,
    marginBottom: -y,
    marginLeft: -x,
    marginRight: -x,
  };
}
