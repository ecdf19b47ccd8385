/** The floating call window's size and placement, in physical screen coordinates. */
export const CALL_WINDOW = { width: 120, height: 170 } as const;

export type Corner = { left: number; top: number };
export type ScreenSize = { width: number; height: number };

/** 16 from the right edge and 120 above the bottom, in both languages. */
export function defaultCorner(screen: ScreenSize): Corner {
  return {
    left: screen.width - CALL_WINDOW.width - 16,
    top: screen.height - CALL_WINDOW.height - 120,
  };
}

const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0));

/** Where the window is drawn: fully on screen, whatever is stored (also after a rotation). */
export function shownCorner(stored: Corner | null, screen: ScreenSize): Corner {
  const c = stored ?? defaultCorner(screen);
  return {
    left: clamp(c.left, screen.width - CALL_WINDOW.width),
    top: clamp(c.top, screen.height - CALL_WINDOW.height),
  };
}

/**
 * One drag update: the movement is added to the unclamped position and kept so, so a window
 * pushed past an edge comes back only after the same overshoot.
 */
export function draggedCorner(
  stored: Corner | null,
  screen: ScreenSize,
  dx: number,
  dy: number,
): Corner {
  const c = stored ?? defaultCorner(screen);
  return { left: c.left + dx, top: c.top + dy };
}
