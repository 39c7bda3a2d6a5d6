import {
  combineLatest,
  distinctUntilChanged,
  EMPTY,
  map,
  merge,
  Observable,
  shareReplay,
  switchMap,
  timer,
  type SchedulerLike,
  asyncScheduler,
} from 'rxjs';
import type { MediaItem } from '../../../domain/models/MediaItem';
import { currentPosition, type PlaybackState } from './playbackState';

/** Where playback stands in the current item; milliseconds. */
export class PositionData {
  constructor(
    readonly position: number,
    readonly duration: number,
  ) {}
}

/** What the position streams read of the engine. */
export interface PositionSource {
  readonly playbackState: Observable<PlaybackState> & { readonly value: PlaybackState };
  readonly currentItem: Observable<MediaItem | null>;
}

/** The position timer's period: the item's length / 800, between 16 and 200 ms. */
export function positionUpdatePeriod(durationMs: number): number {
  return Math.min(200, Math.max(16, Math.floor(durationMs / 800)));
}

/** Whether the position moves by itself: the extrapolation of `currentPosition` applies. */
function advancing(state: PlaybackState): boolean {
  return state.playing && state.processingState === 'ready';
}

/**
 * The media session's position: the playback state's current position on every state change,
 * and while playback advances also on a timer; an unchanged value is not repeated. Paused,
 * buffering or with nothing loaded the position only changes with the state, so no timer runs.
 */
export function positionStream(
  source: PositionSource,
  now: () => number = Date.now,
  scheduler: SchedulerLike = asyncScheduler,
): Observable<number> {
  const duration$ = source.currentItem.pipe(map((item) => item?.duration ?? 0));
  const advancing$ = source.playbackState.pipe(map(advancing), distinctUntilChanged());
  const ticks = combineLatest([duration$, advancing$]).pipe(
    map(([duration, moving]) => (moving ? positionUpdatePeriod(duration) : 0)),
    distinctUntilChanged(),
    switchMap((period) => (period > 0 ? timer(0, period, scheduler) : EMPTY)),
  );
  return merge(source.playbackState, ticks).pipe(
    map(() => Math.round(currentPosition(source.playbackState.value, now()))),
    distinctUntilChanged(),
  );
}

/** Position and the current item's duration (0 when there is none), once both have a value. */
export function positionDataStream(
  source: PositionSource,
  now?: () => number,
  scheduler?: SchedulerLike,
): Observable<PositionData> {
  return combineLatest([
    positionStream(source, now, scheduler),
    source.currentItem.pipe(
      map((item) => item?.duration ?? 0),
      distinctUntilChanged(),
    ),
  ]).pipe(map(([position, duration]) => new PositionData(position, duration)));
}

/**
 * One position stream for every view: its timer runs while at least one view listens, and a
 * view that joins gets the latest value at once.
 */
export function sharedPositionData(
  source: PositionSource,
  now?: () => number,
  scheduler?: SchedulerLike,
): Observable<PositionData> {
  return positionDataStream(source, now, scheduler).pipe(
    shareReplay({ bufferSize: 1, refCount: true }),
  );
}
