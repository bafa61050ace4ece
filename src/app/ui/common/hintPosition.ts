interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}
interface Viewport {
  width: number;
  height: number;
}

/** Where a hint goes: centred on `left`, its top at `top` or its bottom at `bottom` from the viewport's bottom. */
export interface HintPosition {
  top?: number;
  bottom?: number;
  left: number;
  maxWidth: number;
}

const GAP = 8;
const MARGIN = 8;
const WIDEST = 300;
/** Room a one- or two-line hint needs under its control. */
const ROOM_BELOW = 48;

/**
 * A hint's place beside a control: under it, or above when the screen ends too close below;
 * centred on it and kept inside the screen by narrowing it.
 */
export function hintPosition(control: Box, viewport: Viewport): HintPosition {
  const centre = Math.min(
    Math.max((control.left + control.right) / 2, MARGIN),
    viewport.width - MARGIN,
  );
  const room = 2 * Math.min(centre - MARGIN, viewport.width - MARGIN - centre);
  const maxWidth = Math.max(Math.min(WIDEST, room), 0);
  return control.bottom + GAP + ROOM_BELOW <= viewport.height
    ? { top: control.bottom + GAP, left: centre, maxWidth }
    : { bottom: viewport.height - control.top + GAP, left: centre, maxWidth };
}
