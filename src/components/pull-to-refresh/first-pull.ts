/** How far a finger must pull the list down before it asks for a reload (Ionic's own). */
export const PULL_MIN_PX = 60;

/** A touch on a scrolling list, from where it started to where it was lifted. */
export interface Touch {
  /** The list was scrolled to its top when the finger came down. */
  atTop: boolean;
  startY: number;
  endY: number;
}

/**
 * Whether a touch was a pull to refresh: made with the list at its top, straight down by
 * at least as far as Ionic's refresher asks. Used for the touch that draws the refresher,
 * which cannot follow a gesture that began before it was there.
 */
export function isPull(touch: Touch): boolean {
  return touch.atTop && touch.endY - touch.startY >= PULL_MIN_PX;
}
