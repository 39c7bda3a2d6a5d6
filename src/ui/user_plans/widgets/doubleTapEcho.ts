/**
 * The second tap of a double tap on a button that closes its page lands on whatever the page
 * uncovered: on the plan form, that is the list of plans, where it would open the plan just
 * created. Such a tap comes at the same spot within a double tap's interval; a tap meant for the
 * list comes later (the user first sees the list) or elsewhere.
 */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE_PX = 40;

export interface Tap {
  readonly x: number;
  readonly y: number;
  /** `performance.now()` of the tap. */
  readonly at: number;
}

let lastClosingTap: Tap | undefined;

/** Remembers the tap that closed a page, for `isEchoOfClosingTap`. */
export function rememberClosingTap(tap: Tap): void {
  lastClosingTap = tap;
}

export function isEchoOfClosingTap(tap: Tap, closing: Tap | undefined = lastClosingTap): boolean {
  if (closing === undefined) return false;
  const soon = tap.at - closing.at >= 0 && tap.at - closing.at < DOUBLE_TAP_MS;
  const near = Math.hypot(tap.x - closing.x, tap.y - closing.y) <= DOUBLE_TAP_DISTANCE_PX;
  return soon && near;
}

/** The tap of a mouse or pointer event, as the two functions above take it. */
export function tapOf(event: { clientX: number; clientY: number }): Tap {
  return { x: event.clientX, y: event.clientY, at: performance.now() };
}
