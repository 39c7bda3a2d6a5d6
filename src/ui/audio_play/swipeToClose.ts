/** How far a downward swipe must travel to close the player screen. */
export const SWIPE_CLOSE_PX = 80;

/**
 * A finger that lands on a control (the seek bar above all) is working that control: its drift
 * downward while it drags is no swipe, so only the screen's free space starts one.
 */
export function startsSwipe(target: EventTarget | null): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return true;
  return target.closest('input, button, [role="slider"], .seek-bar, ion-modal') === null;
}
