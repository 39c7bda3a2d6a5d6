import { asyncScheduler, Observable, type SchedulerLike, type Subscription } from 'rxjs';
import type { PlaybackState, ProcessingState } from './playbackState';

/**
 * How long a recording may take to start before the mini player appears to say it is loading.
 * A cached recording sounds well within it: the bar then appears once, already playing, and its
 * first layout and paint do not sit on the main thread while the element opens the file.
 */
export const LOADING_GRACE_MS = 100;

function isActive(state: ProcessingState): boolean {
  return state === 'loading' || state === 'buffering' || state === 'ready';
}

/**
 * Whether the mini player shows: while a queue loads, buffers or is ready (playing or paused).
 * A start from nothing shows it only after `LOADING_GRACE_MS` of loading or buffering, unless it
 * is ready sooner; once shown it stays through later loads and stalls (a plan's next item) until
 * playback ends. A view that subscribes while playback is already under way shows the bar at once.
 */
export function miniPlayerShown(
  playbackState: Observable<PlaybackState>,
  scheduler: SchedulerLike = asyncScheduler,
): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    let shown: boolean | undefined;
    let grace: Subscription | undefined;
    const show = (value: boolean) => {
      if (value === shown) return;
      shown = value;
      subscriber.next(value);
    };
    const states = playbackState.subscribe({
      next: ({ processingState }) => {
        const active = isActive(processingState);
        // Until it is first ready, a start that waits for data (loading, then buffering once
        // play is asked) is one wait, and the grace covers it.
        if (shown === undefined || !active || processingState === 'ready') {
          grace?.unsubscribe();
          grace = undefined;
          show(active);
          return;
        }
        if (!shown && !grace) grace = scheduler.schedule(() => show(true), LOADING_GRACE_MS);
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    return () => {
      grace?.unsubscribe();
      states.unsubscribe();
    };
  });
}
