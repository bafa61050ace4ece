export interface Point {
  x: number;
  y: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The zoom after one finger moved from `before` to `now` while the other stayed at `anchor`. */
export function pinchZoom(zoom: number, anchor: Point, before: Point, now: Point): number {
  const was = distance(anchor, before);
  if (was === 0) return zoom;
  return clampZoom(zoom * (distance(anchor, now) / was));
}
