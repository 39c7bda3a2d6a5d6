import {
  combineLatest,
  distinctUntilChanged,
  map,
  merge,
  Observable,
  switchMap,
  timer,
  type SchedulerLike,
  asyncScheduler,
} from 'rxjs';
import type { AudioPlayerHandler } from './AudioPlayerHandler';
import { currentPosition } from './playbackState';

/** Where playback stands in the current item; milliseconds. */
export class PositionData {
  constructor(
    readonly position: number,
    readonly duration: number,
  ) {}
}

/** The position timer's period: the item's length / 800, between 16 and 200 ms. */
export function positionUpdatePeriod(durationMs: number): number {
  return Math.min(200, Math.max(16, Math.floor(durationMs / 800)));
}

/**
 * The media session's position: the playback state's current position on every state change,
 * and while listened to also on a timer; an unchanged value is not repeated.
 */
export function positionStream(
  handler: AudioPlayerHandler,
  now: () => number = Date.now,
  scheduler: SchedulerLike = asyncScheduler,
): Observable<number> {
  const duration$ = handler.currentItem.pipe(map((item) => item?.duration ?? 0));
  const ticks = duration$.pipe(
    distinctUntilChanged(),
    switchMap((duration) => timer(0, positionUpdatePeriod(duration), scheduler)),
  );
  return merge(handler.playbackState, ticks).pipe(
    map(() => Math.round(currentPosition(handler.playbackState.value, now()))),
    distinctUntilChanged(),
  );
}

/** Position and the current item's duration (0 when there is none), once both have a value. */
export function positionDataStream(
  handler: AudioPlayerHandler,
  now?: () => number,
  scheduler?: SchedulerLike,
): Observable<PositionData> {
  return combineLatest([
    positionStream(handler, now, scheduler),
    handler.currentItem.pipe(
      map((item) => item?.duration ?? 0),
      distinctUntilChanged(),
    ),
  ]).pipe(map(([position, duration]) => new PositionData(position, duration)));
}
