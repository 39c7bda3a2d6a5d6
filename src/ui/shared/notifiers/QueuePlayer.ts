import { BehaviorSubject, Subject, type Subscription } from 'rxjs';
import type { AudioOutput, OutputStatus, PlaybackFailure } from '../../../platform/audio';
import type { CachingAudioSource } from './CachingAudioSource';
import type { ConcatenatingAudioSource, PlaylistEdit } from './ConcatenatingAudioSource';
import type { ProcessingState } from './playbackState';
import { editedOrder, playOrder, shuffledOrder } from './shuffleOrder';

export type LoopMode = 'off' | 'one' | 'all';

/** A snapshot the player publishes on every change of what it is doing. */
export interface PlayerEvent {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly updatePositionMs: number;
  readonly bufferedPositionMs: number;
  readonly currentIndex: number | null;
  readonly speed: number;
}

/**
 * A player over one output with a concatenated queue, a shuffle order and a loop mode: what the
 * engine expects of "the audio player". `playing` is the user's intent (true from `play` until
 * `pause` or `stop`), the processing state is what the output manages to do about it.
 */
export class QueuePlayer {
  readonly playing$ = new BehaviorSubject(false);
  readonly processingState$ = new BehaviorSubject<ProcessingState>('idle');
  readonly currentIndex$ = new BehaviorSubject<number | null>(null);
  readonly sequence$ = new BehaviorSubject<readonly CachingAudioSource[]>([]);
  /** Null until a playlist has been handed over. */
  readonly shuffleIndices$ = new BehaviorSubject<readonly number[] | null>(null);
  readonly shuffleModeEnabled$ = new BehaviorSubject(false);
  readonly playbackEvent$: BehaviorSubject<PlayerEvent>;
  /** Failures of the output, with the index of the source that failed. */
  readonly failures$ = new Subject<{ failure: PlaybackFailure; index: number | null }>();
  /** The current item ended and started again for one of its further plays (`setReplays`). */
  readonly replayed$ = new Subject<void>();

  private _playlistSubscriptions: Subscription[] = [];
  private readonly _outputSubscriptions: Subscription[];
  private _loopMode: LoopMode = 'off';
  /**
   * How many more times the current item plays from its start before the queue moves on. The
   * output keeps what it holds, so a further play costs no download. Belongs to the current item:
   * any move to another one clears it.
   */
  private _replaysLeft = 0;
  private _speed = 1;
  private _volume = 1;
  /** The position to load at when the output holds nothing (after stop, before the first play). */
  private _positionMs = 0;
  /** Whether the output holds the current source. */
  private _loaded = false;

  constructor(
    private readonly _output: AudioOutput,
    private readonly _random: () => number = Math.random,
  ) {
    this.playbackEvent$ = new BehaviorSubject<PlayerEvent>(this._event());
    this._outputSubscriptions = [
      _output.status$.subscribe((status) => this._onOutputStatus(status)),
      _output.failures$.subscribe((failure) => this._onOutputFailure(failure)),
    ];
  }

  /** Lets go of the output and the playlist: unloads, and follows neither any more. */
  dispose(): void {
    this._unload();
    this.playing$.next(false);
    this._playlistSubscriptions.forEach((s) => s.unsubscribe());
    this._playlistSubscriptions = [];
    this._outputSubscriptions.forEach((s) => s.unsubscribe());
  }

  get playing(): boolean {
    return this.playing$.value;
  }

  get processingState(): ProcessingState {
    return this.processingState$.value;
  }

  get currentIndex(): number | null {
    return this.currentIndex$.value;
  }

  get shuffleModeEnabled(): boolean {
    return this.shuffleModeEnabled$.value;
  }

  get loopMode(): LoopMode {
    return this._loopMode;
  }

  get speed(): number {
    return this._speed;
  }

  get volume(): number {
    return this._volume;
  }

  get position(): number {
    return this._loaded ? this._output.positionMs() : this._positionMs;
  }

  get bufferedPosition(): number {
    return this._loaded ? this._output.bufferedMs() : 0;
  }

  get duration(): number | undefined {
    return this._loaded ? this._output.durationMs() : undefined;
  }

  /** The play order of the source positions: the shuffle order while shuffling, else 0..n-1. */
  get effectiveIndices(): readonly number[] {
    const n = this.sequence$.value.length;
    return (
      playOrder(n, this.shuffleIndices$.value, this.shuffleModeEnabled) ??
      playOrder(n, null, false)!
    );
  }

  get hasNext(): boolean {
    return this._neighbour(1) !== null;
  }

  get hasPrevious(): boolean {
    return this._neighbour(-1) !== null;
  }

  /**
   * Takes the playlist as the player's source and stands at its first item, position 0, not
   * playing, with the first item loading. It does not wait for the network: the play request
   * that usually follows should reach the element while the user's tap still counts, and a
   * failure arrives on `failures$`.
   */
  setAudioSource(playlist: ConcatenatingAudioSource): Promise<void> {
    this._playlistSubscriptions.forEach((s) => s.unsubscribe());
    this.shuffleIndices$.next(shuffledOrder(playlist.length, 0, this._random));
    this._playlistSubscriptions = [
      playlist.edits$.subscribe((edit) => this._applyEdit(edit)),
      playlist.children$.subscribe((children) => this.sequence$.next(children)),
    ];
    const first = playlist.length > 0 ? 0 : null;
    this.currentIndex$.next(first);
    this._positionMs = 0;
    if (first === null) {
      this._unload();
      this._setProcessing('idle');
      return Promise.resolve();
    }
    this._loadCurrent(0);
    return Promise.resolve();
  }

  /** Asks to play; completes when that playback ends (paused, stopped, completed or failed). */
  play(): Promise<void> {
    if (this.playing) return Promise.resolve();
    // Nothing to play: a wish to play would outlive the empty queue and make the next track's
    // play look like one already under way.
    if (this.currentIndex === null || this.sequence$.value.length === 0) return Promise.resolve();
    this.playing$.next(true);
    if (!this._loaded && this.currentIndex !== null) this._loadCurrent(this._positionMs);
    this._output.play();
    this._publish();
    // Subscribed after the event above, so the replayed value already says playing.
    return new Promise<void>((resolve) => {
      const subscription = this.playbackEvent$.subscribe((event) => {
        if (
          !event.playing ||
          event.processingState === 'completed' ||
          event.processingState === 'idle'
        ) {
          queueMicrotask(() => subscription.unsubscribe());
          resolve();
        }
      });
    });
  }

  pause(): void {
    if (!this.playing) return;
    this.playing$.next(false);
    this._output.pause();
    this._publish();
  }

  /** Releases the output: idle, not playing; the index and position are kept for a later play. */
  async stop(): Promise<void> {
    this._positionMs = this.position;
    this.playing$.next(false);
    this._unload();
    this._setProcessing('idle');
  }

  /** Seeks within the current item, or to a position of another item. */
  seek(positionMs: number, index?: number): void {
    const position = Math.max(0, positionMs);
    if (index !== undefined && index !== this.currentIndex) {
      if (index < 0 || index >= this.sequence$.value.length) return;
      this._replaysLeft = 0;
      this.currentIndex$.next(index);
      this._positionMs = position;
      if (this._loaded || this.processingState !== 'idle') this._loadCurrent(position);
      else this._publish();
      return;
    }
    if (this.processingState === 'completed') this._setProcessing(this._loaded ? 'ready' : 'idle');
    this._positionMs = position;
    if (this._loaded) this._output.seek(position);
    this._publish();
  }

  seekToNext(): void {
    const next = this._neighbour(1);
    if (next !== null) this.seek(0, next);
  }

  seekToPrevious(): void {
    const previous = this._neighbour(-1);
    if (previous !== null) this.seek(0, previous);
  }

  /** A new shuffle order, keeping the current item first. */
  async shuffle(): Promise<void> {
    this.shuffleIndices$.next(
      shuffledOrder(this.sequence$.value.length, this.currentIndex, this._random),
    );
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffleModeEnabled$.next(enabled);
  }

  setLoopMode(mode: LoopMode): void {
    this._loopMode = mode;
  }

  /** Further plays of the current item from its start, after this one ends. */
  setReplays(count: number): void {
    this._replaysLeft = Math.max(0, Math.floor(count));
  }

  setSpeed(speed: number): void {
    // No playback event: the engine publishes speed changes itself, debounced.
    this._speed = speed;
    this._output.setRate(speed);
  }

  setVolume(volume: number): void {
    this._volume = volume;
    this._output.setVolume(volume);
  }

  /** The source position `step` places away in play order, honouring the loop mode; null at an end. */
  private _neighbour(step: 1 | -1): number | null {
    const order = this.effectiveIndices;
    if (order.length === 0 || this.currentIndex === null) return null;
    const at = order.indexOf(this.currentIndex);
    const target = at + step;
    if (target >= 0 && target < order.length) return order[target];
    if (this._loopMode === 'all') return order[(target + order.length) % order.length];
    return null;
  }

  private _loadCurrent(positionMs: number): void {
    const index = this.currentIndex;
    const source = index === null ? undefined : this.sequence$.value[index];
    if (!source) return;
    this._loaded = true;
    this._positionMs = positionMs;
    this._output.load(source, positionMs);
    if (this.playing) this._output.play();
    this._publish();
  }

  private _unload(): void {
    if (!this._loaded) return;
    this._loaded = false;
    this._output.unload();
  }

  private _onOutputStatus(status: OutputStatus): void {
    if (!this._loaded) return;
    if (status === 'ended') {
      this._onItemEnded();
      return;
    }
    this._setProcessing(status);
  }

  private _onItemEnded(): void {
    const index = this.currentIndex;
    if (index === null) return;
    if (this._replaysLeft > 0) {
      this._replaysLeft--;
      this._positionMs = 0;
      this._output.seek(0);
      this._output.play();
      this.replayed$.next();
      this._publish();
      return;
    }
    if (this._loopMode === 'one') {
      this._output.seek(0);
      this._output.play();
      return;
    }
    const next = this._neighbour(1);
    if (next !== null) {
      this._replaysLeft = 0;
      this.currentIndex$.next(next);
      this._loadCurrent(0);
      return;
    }
    this._setProcessing('completed');
  }

  private _onOutputFailure(failure: PlaybackFailure): void {
    if (!this._loaded) return;
    const index = this.currentIndex;
    this._positionMs = this._output.positionMs();
    this._loaded = false;
    this._output.unload();
    this.playing$.next(false);
    this.failures$.next({ failure, index });
    this._setProcessing('idle');
  }

  private _applyEdit(edit: PlaylistEdit): void {
    const current = this.currentIndex;
    if (edit.kind === 'remove') {
      if (current !== null && current > edit.index) this.currentIndex$.next(current - 1);
    } else if (edit.kind === 'insert') {
      if (current !== null && current >= edit.index && this.sequence$.value.length > 0)
        this.currentIndex$.next(current + edit.count);
    }
    this.shuffleIndices$.next(editedOrder(this.shuffleIndices$.value ?? [], edit, this._random));
  }

  private _setProcessing(state: ProcessingState): void {
    if (this.processingState$.value !== state) this.processingState$.next(state);
    this._publish();
  }

  private _event(): PlayerEvent {
    return {
      processingState: this.processingState$.value,
      playing: this.playing$.value,
      updatePositionMs: this.position,
      bufferedPositionMs: this.bufferedPosition,
      currentIndex: this.currentIndex$.value,
      speed: this._speed,
    };
  }

  private _publish(): void {
    this.playbackEvent$.next(this._event());
  }
}
