import { useEffect, type RefObject } from 'react';
import type { TrackCue } from '../../../domain/models/TrackCue';
import type { FollowAlongViewModel, FollowedRecording } from '../view_models/FollowAlongViewModel';

/** How long a scroll by hand keeps the page from following the recitation. */
export const HAND_SCROLL_HOLD_MS = 5000;
/** The picture header's bar stays over the top of the text when scrolled. */
const TOP_BAR_PX = 64;

/** Whether the element is in the band of the scroller the reader sees, or fills it. */
function isInView(element: Element, scroller: Element): boolean {
  const box = element.getBoundingClientRect();
  const band = scroller.getBoundingClientRect();
  const top = band.top + TOP_BAR_PX;
  if (box.height >= band.bottom - top) return box.top <= top && box.bottom >= band.bottom;
  return box.top >= top && box.bottom <= band.bottom;
}

/**
 * Marks the passage being recited in the body under `bodyRef`: every element of it gets
 * `data-recited` (the tint), the first `aria-current="true"`. Marking only sets attributes React
 * does not own, so the text, its joining and the selection stay as they are. The passage is kept
 * in view with a smooth scroll, unless the reader scrolled by hand in the last 5 s; once that
 * hold ends, the page comes back to the passage.
 */
export function usePassageMarks(
  bodyRef: RefObject<HTMLElement | null>,
  model: FollowAlongViewModel | null,
  followed: FollowedRecording | null,
): void {
  useEffect(() => {
    const body = bodyRef.current;
    if (model === null || followed === null || body === null) return;
    const scroller = body.closest('ion-content') ?? body;
    let marked: Element[] = [];
    let handAt = Number.NEGATIVE_INFINITY;
    let holdTimer: ReturnType<typeof setTimeout> | undefined;

    const keepInView = () => {
      const first = marked[0];
      if (first === undefined || performance.now() - handAt < HAND_SCROLL_HOLD_MS) return;
      if (!isInView(first, scroller)) first.scrollIntoView({ behavior: 'smooth', block: 'center' });
    };
    const byHand = () => {
      handAt = performance.now();
      clearTimeout(holdTimer);
      holdTimer = setTimeout(keepInView, HAND_SCROLL_HOLD_MS + 50);
    };
    const byKey = (event: Event) => {
      const key = (event as KeyboardEvent).key;
      if (['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' '].includes(key))
        byHand();
    };
    let current: TrackCue | null = null;
    const tint = () => {
      for (const element of marked) {
        element.removeAttribute('aria-current');
        element.removeAttribute('data-recited');
      }
      marked =
        current === null
          ? []
          : Array.from(body.querySelectorAll(`[data-passage="${current.passage}"]`));
      marked.forEach((element, k) => {
        element.setAttribute('data-recited', '');
        if (k === 0) element.setAttribute('aria-current', 'true');
      });
    };
    const mark = (cue: TrackCue | null) => {
      current = cue;
      tint();
      keepInView();
    };
    // The body may draw a passage's elements again while it is recited (a long chapter joins its
    // blocks anew after a change of width or text size): the new ones are marked as well.
    const redrawn = new MutationObserver(() => {
      if (current !== null) tint();
    });
    redrawn.observe(body, { childList: true, subtree: true });

    scroller.addEventListener('wheel', byHand, { passive: true });
    scroller.addEventListener('touchmove', byHand, { passive: true });
    scroller.addEventListener('keydown', byKey);
    const subscription = model.active.subscribe(mark);
    return () => {
      subscription.unsubscribe();
      redrawn.disconnect();
      clearTimeout(holdTimer);
      scroller.removeEventListener('wheel', byHand);
      scroller.removeEventListener('touchmove', byHand);
      scroller.removeEventListener('keydown', byKey);
      mark(null);
    };
  }, [bodyRef, model, followed]);
}
