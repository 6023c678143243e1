/** Scale and offset of the zoomed picture; the offset is measured from the view's centre. */
export type ZoomState = { scale: number; x: number; y: number };

export const MIN_SCALE = 0.8;
export const MAX_SCALE = 2.5;
/** how far past each edge of the picture the student may drag, in the picture's own units */
export const BOUNDARY_MARGIN = 100;

export type Size = { width: number; height: number };

function clampAxis(offset: number, scale: number, length: number): number {
  // The view must stay inside the picture's box grown by the margin.
  const room = scale * (length / 2 + BOUNDARY_MARGIN) - length / 2;
  if (room <= 0) return 0;
  return Math.min(room, Math.max(-room, offset));
}

export function clampZoom(state: ZoomState, view: Size): ZoomState {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, state.scale));
  return { scale, x: clampAxis(state.x, scale, view.width), y: clampAxis(state.y, scale, view.height) };
}

/** Scales by `factor` keeping the point under `focus` (from the centre) where it is. */
export function zoomAt(state: ZoomState, factor: number, focus: { x: number; y: number }, view: Size): ZoomState {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, state.scale * factor));
  const ratio = scale / state.scale;
  return clampZoom({ scale, x: focus.x - (focus.x - state.x) * ratio, y: focus.y - (focus.y - state.y) * ratio }, view);
}

export function moveBy(state: ZoomState, dx: number, dy: number, view: Size): ZoomState {
  return clampZoom({ scale: state.scale, x: state.x + dx, y: state.y + dy }, view);
}
