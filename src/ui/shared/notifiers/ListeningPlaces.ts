import { interval, Subscription, type Observable, type SchedulerLike } from 'rxjs';
import type { MediaItem } from '../../../domain/models/MediaItem';
import {
  isPartWay,
  resumePositionMs,
  type ListeningPosition,
  type PlanPosition,
} from '../../../domain/models/Positions';
import type { PlaybackState } from './playbackState';

/**
 * While a recording plays its place is written this often, so a hard kill loses at most this
 * much listening (inside the five seconds a resume may be off by).
 */
export const LISTENING_SAVE_INTERVAL_MS = 3_000;

/** Where the engine keeps positions: the position repository, or a fake in tests. */
export interface ListeningPositionStore {
  getListeningPosition(trackId: number): Promise<ListeningPosition | undefined>;
  saveListeningPosition(position: ListeningPosition): Promise<void>;
  clearListeningPosition(trackId: number): Promise<void>;
  getPlanPosition(planId: number): Promise<PlanPosition | undefined>;
  savePlanPosition(position: PlanPosition): Promise<void>;
  clearPlanPosition(planId: number): Promise<void>;
}

/** What the keeper reads of the engine. */
export interface ListenedEngine {
  readonly playbackState: Observable<PlaybackState>;
  readonly currentItem: Observable<MediaItem | null> & { readonly value: MediaItem | null };
  /** The plan being played, or null. */
  planId(): number | null;
  /** The playhead now, in the current item. */
  positionNow(): number;
  /**
   * The queue played to its end. Told before the engine reacts to it (it stops and goes back to
   * the first item), so what was heard last is still known.
   */
  readonly completed$: Observable<unknown>;
}

interface Heard {
  item: MediaItem;
  positionMs: number;
  planId: number | null;
}

/**
 * Keeps where each recording and plan was left. A recording's place is kept while it is more
 * than 30 s from both ends and dropped otherwise (so its end clears it); a plan keeps its item
 * and position wherever it stopped, and loses them when it plays to its end.
 */
export class ListeningPlaces {
  /** The newest sample of what is heard; written on a pause, a stop and an item change. */
  private _heard: Heard | null = null;
  private _playing = false;
  /** Writes go one after the other, so an older place never lands after a newer one. */
  private _writes: Promise<void> = Promise.resolve();
  private readonly _subscriptions = new Subscription();

  constructor(
    private readonly _engine: ListenedEngine,
    private readonly _store: ListeningPositionStore,
    private readonly _scheduler: SchedulerLike,
  ) {}

  start(): void {
    this._subscriptions.add(
      this._engine.completed$.subscribe(() => {
        // The end of the queue: the last recording and the plan are done.
        const heard = this._sampleOr(this._heard);
        this._playing = false;
        if (heard) this._finish(heard);
      }),
    );
    this._subscriptions.add(this._engine.playbackState.subscribe((state) => this._onState(state)));
    this._subscriptions.add(this._engine.currentItem.subscribe((item) => this._onItem(item)));
    this._subscriptions.add(
      interval(LISTENING_SAVE_INTERVAL_MS, this._scheduler).subscribe(() => {
        if (this._playing) this._keep(this._sample(), false);
      }),
    );
  }

  dispose(): void {
    this._subscriptions.unsubscribe();
  }

  /** Settles when every write asked for so far is done (tests). */
  settled(): Promise<void> {
    return this._writes;
  }

  /** Where a recording starts when it is played afresh: its kept place, or the start. */
  async resumeTrackAt(item: MediaItem): Promise<number> {
    if (item.trackId === undefined) return 0;
    const kept = await this._store.getListeningPosition(item.trackId);
    return resumePositionMs(kept, item.duration ?? 0);
  }

  /** Where a plan played afresh starts: its kept item (by recording) and position, if still queued. */
  async resumePlanAt(
    planId: number,
    items: readonly MediaItem[],
  ): Promise<{ index: number; positionMs: number }> {
    const kept = await this._store.getPlanPosition(planId);
    const index = kept ? items.findIndex((item) => item.trackId === kept.trackId) : -1;
    if (!kept || index < 0) return { index: 0, positionMs: 0 };
    const duration = items[index].duration ?? 0;
    const positionMs = duration > 0 && kept.positionMs >= duration ? 0 : kept.positionMs;
    return { index, positionMs };
  }

  private _sample(): Heard | null {
    const item = this._engine.currentItem.value;
    if (!item) return null;
    this._heard = {
      item,
      positionMs: this._engine.positionNow(),
      planId: this._engine.planId(),
    };
    return this._heard;
  }

  private _onState(state: PlaybackState): void {
    if (state.processingState === 'completed') return;
    const wasPlaying = this._playing;
    this._playing = state.playing && state.processingState !== 'idle';
    if (this._playing) this._sample();
    // Paused or stopped part-way: the place as it was at that moment.
    else if (wasPlaying) this._keep(this._sampleOr(this._heard), true);
  }

  /** The playhead, while the item that was heard is still the current one. */
  private _sampleOr(heard: Heard | null): Heard | null {
    const item = this._engine.currentItem.value;
    if (!heard) return this._sample();
    return item && item.id === heard.item.id ? (this._sample() ?? heard) : heard;
  }

  private _onItem(item: MediaItem | null): void {
    const before = this._heard;
    if (before && (!item || item.id !== before.item.id)) {
      // The previous recording was left where it was last heard: near its end it ended.
      this._keep(before, true);
      this._heard = null;
    }
    if (item && this._playing) this._sample();
  }

  /** Writes a recording's place (or drops it, when `settle` and not part-way), and the plan's. */
  private _keep(heard: Heard | null, settle: boolean): void {
    if (!heard || heard.item.trackId === undefined) return;
    const trackId = heard.item.trackId;
    const { positionMs, planId } = heard;
    const durationMs = heard.item.duration ?? 0;
    const partWay = isPartWay(positionMs, durationMs);
    this._write(async () => {
      if (partWay) await this._store.saveListeningPosition({ trackId, positionMs, durationMs });
      else if (settle) await this._store.clearListeningPosition(trackId);
      if (planId !== null) await this._store.savePlanPosition({ planId, trackId, positionMs });
    });
  }

  private _finish(heard: Heard): void {
    const { planId } = heard;
    const trackId = heard.item.trackId;
    this._heard = null;
    this._write(async () => {
      if (trackId !== undefined) await this._store.clearListeningPosition(trackId);
      if (planId !== null) await this._store.clearPlanPosition(planId);
    });
  }

  private _write(step: () => Promise<void>): void {
    // A failed write goes on to the global error hooks; the writes after it still run.
    this._writes = this._writes.then(step).catch((error: unknown) => {
      queueMicrotask(() => {
        throw error;
      });
    });
  }
}
