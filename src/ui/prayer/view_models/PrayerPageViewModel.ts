import type { Prayer } from '../../../domain/models/Prayer';
import type { Track } from '../../../domain/models/Track';
import { FirebaseAnalyticsRepository } from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import { PreferencesRepositoryLocalDb } from '../../../domain/repositories/PreferencesRepositoryLocalDb';
import { TrackRepositoryLocalDb } from '../../../domain/repositories/TrackRepositoryLocalDb';
import { StringUtils } from '../../../utils/StringUtils';

/** Types whose page opens with the basmala line. */
const BASMALA_TYPES = new Set(['duaa', 'quran', 'introduction']);

export interface PrayerPageDependencies {
  prayers?: PrayerRepositoryLocalDb;
  tracks?: TrackRepositoryLocalDb;
  preferences?: PreferencesRepositoryLocalDb;
  analytics?: FirebaseAnalyticsRepository;
}

/**
 * Everything one prayer page shows, for the life of that page: the prayer, the recording its play
 * button plays and how many recordings there are. A plain object: the screen, the action bar and
 * the recitation list read it after their own awaits and redraw themselves.
 */
export class PrayerPageViewModel {
  private readonly _prayers: PrayerRepositoryLocalDb;
  private readonly _trackRepository: TrackRepositoryLocalDb;
  private readonly _preferences: PreferencesRepositoryLocalDb;
  private readonly _analytics: FirebaseAnalyticsRepository;

  private _prayer: Prayer | undefined;
  /** `null` once loaded and the prayer has no recording; `undefined` before the load. */
  private _favoriteTrack: Track | null | undefined;
  private _tracks: Track[] | undefined;
  totalTracks = 0;

  constructor(deps: PrayerPageDependencies = {}) {
    this._prayers = deps.prayers ?? new PrayerRepositoryLocalDb();
    this._trackRepository = deps.tracks ?? new TrackRepositoryLocalDb();
    this._preferences = deps.preferences ?? new PreferencesRepositoryLocalDb();
    this._analytics = deps.analytics ?? new FirebaseAnalyticsRepository();
  }

  get prayer(): Prayer {
    if (this._prayer === undefined)
      throw new Error('PrayerPageViewModel.prayer read before loadData');
    return this._prayer;
  }

  /** The recording the play button plays, or `undefined` when the prayer has none. */
  get favoriteTrack(): Track | undefined {
    if (this._favoriteTrack === undefined)
      throw new Error('PrayerPageViewModel.favoriteTrack read before loadData');
    return this._favoriteTrack ?? undefined;
  }

  get tracks(): Track[] {
    if (this._tracks === undefined)
      throw new Error('PrayerPageViewModel.tracks read before loadTracks');
    return this._tracks;
  }

  get isLoaded(): boolean {
    return this._favoriteTrack !== undefined;
  }

  get id(): number {
    return this.prayer.prayerId;
  }

  get title(): string {
    return this.prayer.title;
  }

  get header(): string {
    return this.prayer.header;
  }

  get content(): string {
    return this.prayer.content;
  }

  get imageUrl(): string {
    return this.prayer.imageUrl;
  }

  get isQuran(): boolean {
    return this.prayer.prayerType === 'quran';
  }

  get showAlbasmala(): boolean {
    return BASMALA_TYPES.has(this.prayer.prayerType);
  }

  get showReadTime(): boolean {
    return this.prayer.prayerType === 'duaa';
  }

  /** Counted over the stored content as it is, tags included. */
  get readTimeAsString(): string {
    return StringUtils.getReadDurationText(this.prayer.content);
  }

  /** Loads the prayer, then its favourite recording, then the count, then reports the view. */
  async loadData(prayerId: number): Promise<void> {
    const prayer = await this._prayers.getById(prayerId);
    this._prayer = prayer;
    // Independent reads, side by side: the page waits for the slower one, not for their sum.
    const [favorite, total] = await Promise.all([
      this._findFavoriteTrack(prayer),
      this._trackRepository.getTotalTracksByPrayerId(prayer.prayerId),
    ]);
    this._favoriteTrack = favorite ?? null;
    this.totalTracks = total;
    await this._analytics.logPrayer(prayer.prayerId, prayer.title);
  }

  /** The same choice as the prayer cards: the user's pick, the favourite reciter's newest, the first by name. */
  private async _findFavoriteTrack(prayer: Prayer): Promise<Track | undefined> {
    if (prayer.preferredTrackId !== undefined)
      return this._trackRepository.getById(prayer.preferredTrackId);
    const artistId = await this._preferences.getFavoriteArtistId();
    if (artistId >= 0) {
      const byArtist = await this._trackRepository.getByPrayerAndArtist(prayer.prayerId, artistId);
      if (byArtist !== undefined) return byArtist;
    }
    const all = await this._trackRepository.getByPrayerId(prayer.prayerId);
    return all[0];
  }

  /** Whether a recording (by its address) is one of this prayer's, as far as they are loaded. */
  hasTrackUrl(url: string): boolean {
    if (this._favoriteTrack?.trackUrl === url) return true;
    return (this._tracks ?? []).some((track) => track.trackUrl === url);
  }

  async loadTracks(): Promise<void> {
    this._tracks = await this._trackRepository.getByPrayerId(this.id, { loadOffline: true });
  }

  async setFavoriteTrack(trackId: number): Promise<Track> {
    await this._prayers.updateFavoriteTrack(this.id, trackId);
    const track = await this._trackRepository.getById(trackId);
    this._favoriteTrack = track;
    return track;
  }
}
