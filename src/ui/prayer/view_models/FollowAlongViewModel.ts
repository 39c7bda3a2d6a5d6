import {
  BehaviorSubject,
  distinctUntilChanged,
  map,
  of,
  switchMap,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { Track } from '../../../domain/models/Track';
import type { TrackCue } from '../../../domain/models/TrackCue';
import { TrackCueRepositoryLocalDb } from '../../../domain/repositories/TrackCueRepositoryLocalDb';
import type { AudioPlayerHandler } from '../../shared/notifiers/AudioPlayerHandler';

/** The recording the page follows and its cues (none for a recording without timings). */
export interface FollowedRecording {
  readonly track: Track;
  readonly cues: readonly TrackCue[];
  /** Whether it is the engine's current item (playing or paused), not only the one a long press would start. */
  readonly isCurrent: boolean;
}

/** The cue whose time span holds the position, by halving; none before, between or after cues. */
export function cueAt(cues: readonly TrackCue[], positionMs: number): TrackCue | null {
  let low = 0;
  let high = cues.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const cue = cues[mid];
    if (positionMs < cue.startMs) high = mid - 1;
    else if (positionMs >= cue.endMs) low = mid + 1;
    else return cue;
  }
  return null;
}

export interface FollowAlongDependencies {
  cues?: TrackCueRepositoryLocalDb;
}

/**
 * Reading along with a recording of the prayer on screen. Whatever started it (the page, the
 * mini player, a plan), when the engine's current item is one of this prayer's recordings the
 * page follows it: `active` is the cue being heard. Otherwise it holds the prayer's favourite
 * recording, so a long press can start it at a passage. Owned by the page; `dispose` ends it.
 */
export class FollowAlongViewModel {
  readonly followed = new BehaviorSubject<FollowedRecording | null>(null);
  readonly active: Observable<TrackCue | null>;

  private readonly _cueRepository: TrackCueRepositoryLocalDb;
  /** Cues read once per recording for the life of the page. */
  private readonly _cueCache = new Map<number, Promise<TrackCue[]>>();
  private readonly _subscription: Subscription;
  /** Bumped by every change of the current item, so a slower read of an older one is dropped. */
  private _generation = 0;

  constructor(
    private readonly _handler: AudioPlayerHandler,
    private readonly _tracks: readonly Track[],
    private readonly _favoriteTrack: Track | undefined,
    deps: FollowAlongDependencies = {},
  ) {
    this._cueRepository = deps.cues ?? new TrackCueRepositoryLocalDb();
    this._subscription = _handler.currentItem
      .pipe(
        map((item) => this._tracks.find((t) => t.trackUrl === item?.id) ?? null),
        distinctUntilChanged(),
      )
      .subscribe((current) => void this._follow(current));
    this.active = this.followed.pipe(
      switchMap((followed) =>
        followed === null || !followed.isCurrent || followed.cues.length === 0
          ? of(null)
          : _handler.positionData$.pipe(map(({ position }) => cueAt(followed.cues, position))),
      ),
      distinctUntilChanged(),
    );
  }

  private async _follow(current: Track | null): Promise<void> {
    const generation = ++this._generation;
    const track = current ?? this._favoriteTrack;
    if (track === undefined) {
      this.followed.next(null);
      return;
    }
    const cues = await this._cuesOf(track.trackId);
    if (generation !== this._generation) return;
    this.followed.next({ track, cues, isCurrent: current !== null });
  }

  private _cuesOf(trackId: number): Promise<TrackCue[]> {
    let cues = this._cueCache.get(trackId);
    if (cues === undefined) {
      cues = this._cueRepository.getByTrackId(trackId);
      // A failed read is not kept: the next change tries again; the error goes on to the hooks.
      cues.catch(() => this._cueCache.delete(trackId));
      this._cueCache.set(trackId, cues);
    }
    return cues;
  }

  /**
   * "Listen from here": the followed recording from the cue's start. The current item is only
   * moved and goes on playing; otherwise the favourite recording starts there. Answers with the
   * play operation's text.
   */
  async listenFrom(cue: TrackCue): Promise<string> {
    const followed = this.followed.value;
    if (followed === null) return '';
    if (followed.isCurrent) {
      await this._handler.seek(cue.startMs);
      if (!this._handler.isPlaying()) void this._handler.play();
      return '';
    }
    const answer = await this._handler.playTrack(followed.track);
    if (answer === '') await this._handler.seek(cue.startMs);
    return answer;
  }

  dispose(): void {
    this._generation++;
    this._subscription.unsubscribe();
    this.followed.complete();
  }
}
