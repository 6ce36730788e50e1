/** Properties of Ionic's popover that place one opened now; none on a phone, where Ionic's own hold. */
export interface PopoverPlacement {
  alignment?: 'end';
  /** Ionic's offset properties, set on the popover's host */
  style?: Record<'--offset-x' | '--offset-y', string>;
}

/**
 * In a window larger than a phone the app shows in a phone-sized frame in the middle (phone-frame.css).
 * Ionic places a popover by the window's coordinates, while the popover is laid out in the frame: moved by
 * the frame's corner, through the offsets Ionic adds for this, it is where Ionic means it to be. Ionic keeps
 * it off the window's edges, not the frame's, so in a frame narrower than the window a popover ends where its
 * trigger ends instead of running past the frame. On a phone the frame is the window and nothing changes.
 */
export function popoverPlacement(): PopoverPlacement {
  const frame = document.body.getBoundingClientRect();
  if (frame.left === 0 && frame.top === 0) return {};
  const style = { '--offset-x': `${-frame.left}px`, '--offset-y': `${-frame.top}px` };
  return frame.left > 0 ? { alignment: 'end', style } : { style };
}

/** How far the phone frame's left edge lies from the window's; 0 on a phone, where the frame is the window. */
export function frameLeft(): number {
  return document.body.getBoundingClientRect().left;
}
