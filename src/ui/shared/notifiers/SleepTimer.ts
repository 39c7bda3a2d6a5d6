import { BehaviorSubject, interval, Subscription, type Observable, type SchedulerLike } from 'rxjs';
import type { MediaItem } from '../../../domain/models/MediaItem';
import type { PlaybackState } from './playbackState';

/** The last this-many milliseconds before the timer ends fade the volume to nothing. */
export const SLEEP_FADE_MS = 10_000;
/** How often the timer looks at the clock and the playhead while it runs. */
export const SLEEP_TICK_MS = 250;

/** What the user chose: a number of minutes, the end of this recording, the end of the plan. */
export type SleepChoice =
  { kind: 'minutes'; minutes: number } | { kind: 'track' } | { kind: 'queue' };

export interface SleepTimerState {
  choice: SleepChoice;
  /** Time left until the pause; null while it cannot be told yet (an earlier plan item plays). */
  remainingMs: number | null;
  fading: boolean;
}

/** What the timer reads and drives of the engine. */
export interface SleepTarget {
  readonly playbackState: Observable<PlaybackState> & { readonly value: PlaybackState };
  readonly currentItem: Observable<MediaItem | null> & { readonly value: MediaItem | null };
  readonly queue: { readonly value: readonly MediaItem[] };
  /** The user's volume: what the fade starts from and what is set again after it. */
  readonly volume: { readonly value: number };
  readonly player: {
    readonly position: number;
    readonly speed: number;
    setVolume(volume: number): void;
    seek(positionMs: number): void;
  };
  pause(): Promise<void>;
}

/**
 * The sleep timer of the engine. It fades the last ten seconds out, pauses (so the position is
 * kept as for any pause) and gives the volume back. Its state is its own small subject, so the
 * engine's other state and the player screen's other controls do not change with it.
 */
export class SleepTimer {
  readonly state$ = new BehaviorSubject<SleepTimerState | null>(null);

  private _choice: SleepChoice | null = null;
  private _endsAt = 0;
  /** The recording that was playing when "end of this recording" was chosen. */
  private _itemId: string | undefined;
  private _wasPlaying = false;
  private _run: Subscription | undefined;

  constructor(
    private readonly _target: SleepTarget,
    private readonly _now: () => number,
    private readonly _scheduler: SchedulerLike,
  ) {}

  set(choice: SleepChoice): void {
    this.cancel();
    this._choice = choice;
    this._endsAt = choice.kind === 'minutes' ? this._now() + choice.minutes * 60_000 : 0;
    this._itemId = this._target.currentItem.value?.id;
    this._wasPlaying = this._target.playbackState.value.playing;
    const run = new Subscription();
    run.add(interval(SLEEP_TICK_MS, this._scheduler).subscribe(() => this._tick()));
    // An item change is acted on at once: the next recording must not be heard.
    run.add(this._target.currentItem.subscribe(() => this._tick()));
    this._run = run;
    this._tick();
  }

  /** Ends the timer without pausing; a fade under way is undone. */
  cancel(): void {
    if (this._choice === null) return;
    const fading = this.state$.value?.fading ?? false;
    this._stop();
    if (fading) this._target.player.setVolume(this._target.volume.value);
  }

  dispose(): void {
    this._stop();
  }

  private _stop(): void {
    this._run?.unsubscribe();
    this._run = undefined;
    this._choice = null;
    if (this.state$.value !== null) this.state$.next(null);
  }

  private _tick(): void {
    const choice = this._choice;
    if (choice === null) return;
    const remaining = this._remaining(choice);
    if (remaining === 'ended') {
      void this._end(true);
      return;
    }
    if (remaining !== null && remaining <= 0) {
      void this._end(false);
      return;
    }
    const fading = remaining !== null && remaining <= SLEEP_FADE_MS;
    if (fading)
      this._target.player.setVolume(this._target.volume.value * (remaining / SLEEP_FADE_MS));
    this.state$.next({ choice, remainingMs: remaining, fading });
  }

  /**
   * Milliseconds left, null when not known yet, 'ended' when playback got past the point the
   * timer waits for (the recording gave way to the next one, the queue finished).
   */
  private _remaining(choice: SleepChoice): number | null | 'ended' {
    if (choice.kind === 'minutes') return this._endsAt - this._now();
    const state = this._target.playbackState.value;
    const item = this._target.currentItem.value;
    const stoppedAfterPlaying =
      this._wasPlaying &&
      !state.playing &&
      (state.processingState === 'idle' || state.processingState === 'completed');
    this._wasPlaying = this._wasPlaying || state.playing;
    if (choice.kind === 'track') {
      if (this._itemId === undefined) this._itemId = item?.id;
      if (item?.id !== this._itemId) return 'ended';
    } else {
      const queue = this._target.queue.value;
      const index = state.queueIndex ?? 0;
      if (!stoppedAfterPlaying && index < queue.length - 1) return null;
    }
    if (stoppedAfterPlaying) return 'ended';
    const duration = item?.duration ?? 0;
    if (duration <= 0) return null;
    const speed = this._target.player.speed > 0 ? this._target.player.speed : 1;
    return Math.max(0, (duration - this._target.player.position) / speed);
  }

  /**
   * The pause, then the user's volume back. When the next recording had begun, it is put back
   * to its start, so playing again begins it whole.
   */
  private async _end(nextBegun: boolean): Promise<void> {
    const kind = this._choice?.kind;
    this._stop();
    await this._target.pause();
    if (nextBegun && kind === 'track') this._target.player.seek(0);
    this._target.player.setVolume(this._target.volume.value);
  }
}
