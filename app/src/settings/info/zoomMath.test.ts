/*
 * Checks the zoom arithmetic with plain numbers and no rendering: panning limits, the fixed point
 * of a zoom and the scale bounds. The tests share one 400 × 600 view.
 */
import { clampZoom, MAX_SCALE, MIN_SCALE, moveBy, zoomAt } from './zoomMath';

const view = { width: 400, height: 600 };
const still = { scale: 1, x: 0, y: 0 };

test('at the start the picture moves up to 100 past each edge and no further', () => {
  expect(moveBy(still, 80, -60, view)).toEqual({ scale: 1, x: 80, y: -60 });
  // At scale 1 the horizontal room is 1 × (200 + 100) - 200 = 100, and the vertical room is 1 ×
  // (300 + 100) - 300 = 100.
  expect(moveBy(still, 500, -500, view)).toEqual({ scale: 1, x: 100, y: -100 });
});

test('zoomed in, the allowance grows with the picture', () => {
  // at scale 2 the picture's box plus margin is 2 × (200 + 100) either side of the centre
  expect(moveBy({ scale: 2, x: 0, y: 0 }, 1000, 1000, view)).toEqual({ scale: 2, x: 400, y: 500 });
});

test('zooming keeps the point under the fingers in place', () => {
  const next = zoomAt(still, 2, { x: 50, y: 20 }, view);
  expect(next.scale).toBe(2);
  expect(next).toEqual({ scale: 2, x: -50, y: -20 });
  // the picture's point (50, 20) is still drawn at (50, 20)
  expect([next.x + next.scale * 50, next.y + next.scale * 20]).toEqual([50, 20]);
});

test('the scale stays between its bounds', () => {
  expect(zoomAt(still, 100, { x: 0, y: 0 }, view).scale).toBe(MAX_SCALE);
  expect(zoomAt(still, 0.01, { x: 0, y: 0 }, view).scale).toBe(MIN_SCALE);
  // At scale 0.8 the room is 0.8 × 300 - 200 = 40, so 999 is cut to 40.
  expect(clampZoom({ scale: MIN_SCALE, x: 999, y: 0 }, view).x).toBeLessThanOrEqual(0.8 * 300 - 200);
});
