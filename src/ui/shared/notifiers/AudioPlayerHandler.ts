import {
  BehaviorSubject,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  type Observable,
  type SchedulerLike,
  Subscription,
  asyncScheduler,
} from 'rxjs';
import type { MediaItem } from '../../../domain/models/MediaItem';
import type { Track } from '../../../domain/models/Track';
import {
  FirebaseAnalyticsRepository,
  type PlayedPlan,
} from '../../../domain/repositories/FirebaseAnalyticsRepository';
import type { AudioOutput } from '../../../platform/audio';
import { AudioCacheManager } from '../../../utils/AudioCacheManager';
import { CachingAudioSource } from './CachingAudioSource';
import { ConcatenatingAudioSource } from './ConcatenatingAudioSource';
import {
  currentPosition,
  initialPlaybackState,
  MediaControls,
  sameItem,
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  type PlaybackState,
  type ProcessingState,
} from './playbackState';
import { sharedPositionData, type PositionData } from './PositionData';
import { QueuePlayer, type LoopMode, type PlayerEvent } from './QueuePlayer';
import { QueueState } from './QueueState';
import { ListeningPlaces, type ListeningPositionStore } from './ListeningPlaces';
import { SleepTimer } from './SleepTimer';
import { RepetitionCounter } from './RepetitionCounter';
import { playOrder, playPositionOf } from './shuffleOrder';

/**
 * What the engine reads of a plan model it plays: its plan row, its queue, its prayer titles.
 * A model that loads its cards a page at a time reads the rest first (`loadAllCards`), so a plan
 * started from a strip that shows only its first cards still plays whole.
 */
export interface PlayablePlan extends PlayedPlan {
  readonly tracks: readonly Track[];
  loadAllCards?(): Promise<void>;
}

/** The jump of the fast-forward and rewind actions. */
export const SEEK_INTERVAL_MS = 10_000;
/** How long the speed must rest before the broadcast (the notification) follows it. */
export const SPEED_BROADCAST_DEBOUNCE_MS = 250;
/**
 * Longest wait of a play operation for its recording to start. The download itself gives up
 * sooner (no answer within 20 s), so this only bounds an output that neither plays nor fails.
 */
export const START_TIMEOUT_MS = 30_000;
/**
 * When, after the engine starts, it learns which recordings are cached: after the first frame's
 * work, and well before a first tap is likely, so that tap answers from memory.
 */
export const CACHE_WARM_UP_DELAY_MS = 500;

export interface AudioPlayerHandlerDeps {
  readonly output: AudioOutput;
  readonly cacheManager?: AudioCacheManager;
  readonly analytics?: FirebaseAnalyticsRepository;
  /** Sets the audio-session profile ("music"); awaited first by `_init`. */
  readonly configureAudioSession?: () => Promise<void>;
  readonly random?: () => number;
  readonly now?: () => number;
  /** Runs every timer of the engine (the start watch, the speed debounce, the position ticks). */
  readonly scheduler?: SchedulerLike;
  /** Where recordings and plans were left; without it nothing is kept or resumed. */
  readonly positions?: ListeningPositionStore;
}

/**
 * The playback engine: one player over one output, its queue, and every decision about what a
 * press does. The media session mirrors `playbackState`, `queue` and `currentItem`; views observe
 * them. Play operations answer with a text: empty when playback started (or nothing needed to
 * change), "NotConnected" when the network failed, another text for other failures.
 */
export class AudioPlayerHandler {
  readonly playbackState: BehaviorSubject<PlaybackState>;
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly currentItem = new BehaviorSubject<MediaItem | null>(null);

  readonly player: QueuePlayer;
  /** How many times the current recording plays ("التكرار"), and which play this is. */
  readonly repetition: RepetitionCounter;
  readonly playlist = new ConcatenatingAudioSource();
  readonly volume = new BehaviorSubject(1);
  readonly speed = new BehaviorSubject(1);
  /** Which item each queued source was built from; weak, so replaced queues are let go. */
  readonly itemOfSource = new WeakMap<CachingAudioSource, MediaItem>();
  readonly cacheManager: AudioCacheManager;
  readonly analytics: FirebaseAnalyticsRepository;
  /** The plan whose tracks are queued; none after a single track and after every stop. */
  currentPlanId: number | null = null;
  /** `_init`, started by the constructor and not awaited there. */
  readonly initialised: Promise<void>;
  /**
   * Where playback stands, for every view at once: one timer, running only while a view
   * listens and playback advances.
   */
  readonly positionData$: Observable<PositionData>;

  private readonly _now: () => number;
  private readonly _scheduler: SchedulerLike;
  private readonly _configureAudioSession: () => Promise<void>;
  /** Failures seen while a play operation waits are its answer; later ones are reported here. */
  private _startWatchers = 0;
  /** The engine's own subscriptions, ended by `dispose`. */
  private readonly _subscriptions = new Subscription();
  private _disposed = false;
  /** Recordings that failed since the last one that played, so a plan of failures ends. */
  private _failuresInARow = 0;
  readonly playbackFailures = new BehaviorSubject<{ text: string; at: number } | null>(null);
  /** Keeps and resumes the places of recordings and plans. */
  private readonly _places: ListeningPlaces | undefined;
  /** The sleep timer: part of the engine, so it outlives the player screen. */
  readonly sleepTimer: SleepTimer;

  constructor(deps: AudioPlayerHandlerDeps) {
    this._now = deps.now ?? Date.now;
    this._scheduler = deps.scheduler ?? asyncScheduler;
    this.playbackState = new BehaviorSubject(initialPlaybackState(this._now()));
    this.player = new QueuePlayer(deps.output, deps.random);
    this.repetition = new RepetitionCounter(this.player);
    this.cacheManager = deps.cacheManager ?? new AudioCacheManager();
    this.analytics = deps.analytics ?? new FirebaseAnalyticsRepository();
    this._configureAudioSession = deps.configureAudioSession ?? (() => Promise.resolve());
    this.positionData$ = sharedPositionData(this, this._now, this._scheduler);
    this._places = deps.positions
      ? new ListeningPlaces(
          {
            playbackState: this.playbackState,
            currentItem: this.currentItem,
            positionNow: () => this.player.position,
            planId: () => this.currentPlanId,
            completed$: this.player.processingState$.pipe(
              distinctUntilChanged(),
              filter((state: ProcessingState) => state === 'completed'),
            ),
          },
          deps.positions,
          this._scheduler,
        )
      : undefined;
    this.sleepTimer = new SleepTimer(this, this._now, this._scheduler);
    this.initialised = this._init();
  }

  /** Ends the engine's subscriptions and releases the output; the handler is unusable after. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._subscriptions.unsubscribe();
    this._places?.dispose();
    this.sleepTimer.dispose();
    this.repetition.dispose();
    this.player.dispose();
  }

  private async _init(): Promise<void> {
    await this._configureAudioSession();
    // Disposed while the audio session was being set up: subscribe to nothing.
    if (this._disposed) return;
    const own = (subscription: Subscription) => this._subscriptions.add(subscription);
    own(this._scheduler.schedule(() => void this.cacheManager.warmUp(), CACHE_WARM_UP_DELAY_MS));
    this._places?.start();
    own(
      this.speed
        .pipe(debounceTime(SPEED_BROADCAST_DEBOUNCE_MS, this._scheduler))
        .subscribe((speed) => this._publishState({ speed })),
    );
    own(
      combineLatest([
        this.player.currentIndex$,
        this.queue,
        this.player.shuffleModeEnabled$,
        this.player.shuffleIndices$.pipe(filter((order) => order !== null)),
      ]).subscribe(([index, queue, enabled]) => {
        const i = this.getQueueIndex(index, enabled);
        if (i === null || i >= queue.length) return;
        const candidate = queue[i];
        if (!sameItem(candidate, this.currentItem.value)) this.currentItem.next(candidate);
      }),
    );
    own(this.player.playbackEvent$.subscribe((event) => this._broadcastState(event)));
    own(
      this.player.shuffleModeEnabled$.subscribe(() =>
        this._broadcastState(this.player.playbackEvent$.value),
      ),
    );
    own(
      this.player.processingState$
        .pipe(
          distinctUntilChanged(),
          filter((state: ProcessingState) => state === 'completed'),
        )
        .subscribe(() => {
          void this.stop();
          this.player.seek(0, 0);
          this.repetition.rewind();
        }),
    );
    own(this.player.replayed$.subscribe(() => this.repetition.replayed()));
    own(
      this.currentItem
        .pipe(
          map((item) => item?.id ?? null),
          distinctUntilChanged(),
        )
        .subscribe(() => this.repetition.reset()),
    );
    own(
      this.player.failures$.subscribe(({ failure }) => {
        if (this._startWatchers === 0)
          this.playbackFailures.next({ text: failure.text, at: this._now() });
        this._goOnAfterFailure(failure.text);
      }),
    );
    own(
      combineLatest([
        this.player.sequence$,
        this.player.shuffleIndices$,
        this.player.shuffleModeEnabled$,
      ]).subscribe(([sequence, order, enabled]) => {
        const effective = this._effectiveSequence(sequence, order, enabled);
        if (effective === null) return;
        this.queue.next(effective.map((source) => this.itemOfSource.get(source)!).filter(Boolean));
      }),
    );
    own(
      this.player.processingState$
        .pipe(filter((state: ProcessingState) => state === 'ready'))
        .subscribe(() => {
          this._failuresInARow = 0;
        }),
    );
  }

  // Play operations -----------------------------------------------------------------------

  async playTrack(track: Track): Promise<string> {
    this.currentPlanId = null;
    let answer = '';
    const current = this.currentItem.value;
    const item = track.toSessionItem();
    if (this.isPlaying() && current !== null) {
      if (current.id !== track.trackUrl) {
        await this.stop();
        answer = await this._startFresh(item);
      }
    } else {
      answer = await this._startFresh(item);
    }
    await this.analytics.logPlayTrack(track);
    return answer;
  }

  playUserPlan(model: PlayablePlan): Promise<string> {
    return this._playPlan(model, async (started, playing) => {
      const answer = await started;
      await playing;
      await this.analytics.logPlayUserPlan(model);
      return answer;
    });
  }

  playPredefinedPlan(model: PlayablePlan): Promise<string> {
    return this._playPlan(model, async (started) => {
      await this.analytics.logPlayPlan(model);
      return started;
    });
  }

  /** The plan toggle: pause the playing plan, resume the loaded one, or load this one afresh. */
  private async _playPlan(
    model: PlayablePlan,
    finish: (started: Promise<string>, playing: Promise<void>) => Promise<string>,
  ): Promise<string> {
    const planId = model.plan.planId;
    if (this.isPlaying() && this.currentPlanId === planId) {
      await this.pause();
      return '';
    }
    if (this.currentPlanId === planId) {
      await this.play();
      return '';
    }
    // Only awaited when there is something to read: a plan given whole starts without a pause.
    if (model.loadAllCards !== undefined) await model.loadAllCards();
    await this.stop();
    this.sleepTimer.cancel();
    this.currentPlanId = planId;
    const items = model.tracks.map((track) => track.toSessionItem());
    if (items.length === 0) return '';
    const resume = (await this._places?.resumePlanAt(planId, items)) ?? {
      index: 0,
      positionMs: 0,
    };
    const watch = this._watchStart();
    await this.updateQueue(items);
    if (resume.index > 0 || resume.positionMs > 0)
      this.player.seek(resume.positionMs, resume.index);
    const playing = this.play();
    return finish(watch, playing);
  }

  /** A recording the user starts: a running sleep timer ends, and it resumes where it was left. */
  private async _startFresh(item: MediaItem): Promise<string> {
    this.sleepTimer.cancel();
    const positionMs = (await this._places?.resumeTrackAt(item)) ?? 0;
    performance.mark('play-position');
    return this._queueAndStart([item], positionMs);
  }

  /** Replaces the queue, asks to play and waits (bounded) until it plays or fails. */
  private async _queueAndStart(items: MediaItem[], positionMs = 0): Promise<string> {
    const watch = this._watchStart();
    await this.updateQueue(items);
    performance.mark('play-queued');
    if (positionMs > 0) this.player.seek(positionMs, 0);
    void this.play();
    performance.mark('play-asked');
    return watch;
  }

  /**
   * The answer for a play request: '' once the player is ready and playing (or the user paused
   * or stopped meanwhile), the failure's text when the recording could not be loaded.
   */
  private _watchStart(): Promise<string> {
    this._startWatchers++;
    return new Promise<string>((resolve) => {
      let settled = false;
      const finish = (text: string) => {
        if (settled) return;
        settled = true;
        timer.unsubscribe();
        queueMicrotask(() => {
          failures.unsubscribe();
          states.unsubscribe();
          this._startWatchers--;
        });
        resolve(text);
      };
      const timer = this._scheduler.schedule(() => finish('NotConnected'), START_TIMEOUT_MS);
      const failures = this.player.failures$.subscribe(({ failure }) => finish(failure.text));
      let sawPlayRequest = false;
      const states = this.player.playbackEvent$.subscribe((event) => {
        if (event.playing) sawPlayRequest = true;
        if (event.playing && event.processingState === 'ready') finish('');
        else if (sawPlayRequest && !event.playing) finish('');
      });
    });
  }

  /**
   * A plan goes on with its next recording when one cannot be played (a recording missing on
   * the server, a file the decoder refuses); the failure itself has been told. Without a
   * connection the next one would fail the same way, so the plan stops there, as it does once
   * every recording of the queue has failed in a row.
   */
  private _goOnAfterFailure(text: string): void {
    this._failuresInARow++;
    if (this.currentPlanId === null || text === 'NotConnected') return;
    if (this._failuresInARow >= this.playlist.length || !this.player.hasNext) return;
    // After the player has finished going idle over the failed item.
    queueMicrotask(() => {
      if (this.currentPlanId === null || this.player.processingState !== 'idle') return;
      this.player.seekToNext();
      void this.player.play();
    });
  }

  isPlaying(): boolean {
    return this.player.playing;
  }

  // Transport ---------------------------------------------------------------------------

  /** Completes when the playback it started ends; at once when already playing. */
  play(): Promise<void> {
    return this.player.play();
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async stop(): Promise<void> {
    await this.player.stop();
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === 'idle')));
    this.currentPlanId = null;
  }

  async seek(positionMs: number): Promise<void> {
    this.player.seek(Math.round(positionMs));
  }

  async fastForward(): Promise<void> {
    await this._jump(SEEK_INTERVAL_MS);
  }

  async rewind(): Promise<void> {
    await this._jump(-SEEK_INTERVAL_MS);
  }

  /** A 10-second jump, kept within the current item. */
  private async _jump(deltaMs: number): Promise<void> {
    const duration = this.currentItem.value?.duration ?? this.player.duration ?? 0;
    const now = currentPosition(this.playbackState.value, this._now());
    await this.seek(Math.max(0, Math.min(duration, now + deltaMs)));
  }

  async skipToNext(): Promise<void> {
    this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    this.player.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.playlist.length) return;
    // The index is a play position; the player seeks by source position.
    this.player.seek(0, this.player.effectiveIndices[index] ?? index);
  }

  /** Plays the current recording `goal` times in all (counting the play under way). */
  async setRepetitions(goal: number): Promise<void> {
    this.repetition.setGoal(goal);
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed.next(speed);
    this.player.setSpeed(speed);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume.next(volume);
    this.player.setVolume(volume);
  }

  async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    const enabled = mode === 'all';
    if (enabled) await this.player.shuffle();
    this._publishState({ shuffleMode: mode });
    await this.player.setShuffleModeEnabled(enabled);
  }

  async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    this._publishState({ repeatMode: mode });
    const loop: Record<AudioServiceRepeatMode, LoopMode> = {
      none: 'off',
      one: 'one',
      all: 'all',
      // No loop mode of the player matches a group; it repeats the whole queue.
      group: 'all',
    };
    this.player.setLoopMode(loop[mode]);
  }

  // Queue ---------------------------------------------------------------------------------

  /** Replaces the queue. Building or loading failures are dropped; the caller plays regardless. */
  async updateQueue(items: readonly MediaItem[]): Promise<void> {
    try {
      this.playlist.clear();
      this.playlist.addAll(await this._itemsToSources(items));
      await this.player.setAudioSource(this.playlist);
    } catch {
      // Dropped on purpose: a play request follows and reports what went wrong.
    }
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    this.playlist.add(await this._itemToSource(item));
  }

  async insertQueueItem(index: number, item: MediaItem): Promise<void> {
    this.playlist.insert(index, await this._itemToSource(item));
  }

  async removeQueueItem(item: MediaItem): Promise<void> {
    const index = this.queue.value.findIndex((queued) => queued.id === item.id);
    // An item that is not queued leaves the queue as it is.
    if (index >= 0) this.playlist.removeAt(index);
  }

  private _itemsToSources(items: readonly MediaItem[]): Promise<CachingAudioSource[]> {
    return Promise.all(items.map((item) => this._itemToSource(item)));
  }

  private async _itemToSource(item: MediaItem): Promise<CachingAudioSource> {
    const cacheFile = await this.cacheManager.getCacheFile(item.id);
    const source = new CachingAudioSource(item.id, cacheFile, item.duration);
    this.itemOfSource.set(source, item);
    return source;
  }

  // Derived state -------------------------------------------------------------------------

  queueState(): Observable<QueueState> {
    return combineLatest([
      this.queue,
      this.playbackState,
      this.player.shuffleIndices$.pipe(filter((order) => order !== null)),
    ]).pipe(
      map(
        ([queue, state, order]) =>
          new QueueState(
            queue,
            state.queueIndex,
            state.shuffleMode === 'all' ? order : null,
            state.repeatMode,
          ),
      ),
      filter(
        (state) =>
          state.shuffleIndices === null || state.shuffleIndices.length === state.queue.length,
      ),
    );
  }

  /** The position in play order of a player index (under shuffle, where it is played). */
  getQueueIndex(currentIndex: number | null, shuffleModeEnabled: boolean): number | null {
    const effective = this.player.effectiveIndices;
    const index = currentIndex ?? 0;
    if (shuffleModeEnabled && index < effective.length) return playPositionOf(effective, index);
    return currentIndex;
  }

  private _effectiveSequence(
    sequence: readonly CachingAudioSource[],
    order: readonly number[] | null,
    enabled: boolean,
  ): readonly CachingAudioSource[] | null {
    if (!enabled) return sequence;
    return playOrder(sequence.length, order, enabled)?.map((i) => sequence[i]) ?? null;
  }

  private _broadcastState(event: PlayerEvent): void {
    const playing = this.player.playing;
    this._publishState({
      controls: [
        MediaControls.skipToPrevious,
        playing ? MediaControls.pause : MediaControls.play,
        MediaControls.stop,
        MediaControls.skipToNext,
      ],
      systemActions: new Set(['seek', 'seekForward', 'seekBackward']),
      androidCompactActionIndices: [0, 1, 3],
      processingState: event.processingState,
      playing,
      updatePosition: this.player.position,
      updateTime: this._now(),
      bufferedPosition: this.player.bufferedPosition,
      speed: this.player.speed,
      queueIndex: this.getQueueIndex(event.currentIndex, this.player.shuffleModeEnabled),
    });
  }

  private _publishState(changes: Partial<PlaybackState>): void {
    this.playbackState.next({ ...this.playbackState.value, ...changes });
  }
}
