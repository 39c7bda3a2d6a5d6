import type { PointerEvent } from 'react';

/**
 * Marks a row pressed (`data-pressed`) the moment a finger or button lands on it, so the press
 * is drawn in the next frame. Ionic's own activated state waits 100 ms to tell a tap from a
 * scroll and, on a quick tap, arrives with the click, in the same task that builds the next
 * page: the user then sees no press at all. Styles pick the attribute up per row.
 */
function press(event: PointerEvent<HTMLElement>): void {
  event.currentTarget.dataset.pressed = '';
}

function release(event: PointerEvent<HTMLElement>): void {
  delete event.currentTarget.dataset.pressed;
}

export const pressFeedback = {
  onPointerDown: press,
  onPointerUp: release,
  onPointerCancel: release,
  onPointerLeave: release,
} as const;
