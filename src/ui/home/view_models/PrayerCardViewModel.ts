import type { Prayer } from '../../../domain/models/Prayer';
import type { Track } from '../../../domain/models/Track';
import { CategoryRepositoryLocalDb } from '../../../domain/repositories/CategoryRepositoryLocalDb';
import { PrayerCardRepositoryLocalDb } from '../../../domain/repositories/PrayerCardRepositoryLocalDb';
import { PreferencesRepositoryLocalDb } from '../../../domain/repositories/PreferencesRepositoryLocalDb';
import { NoRowError } from '../../../domain/repositories/singleRow';
import { TrackRepositoryLocalDb } from '../../../domain/repositories/TrackRepositoryLocalDb';
import { AppDatabaseProvider } from '../../../utils/AppDatabaseProvider';

/** What a card reads; one bundle per owner, so tests hand in repositories over their fixture. */
export interface CardRepositories {
  readonly tracks: TrackRepositoryLocalDb;
  readonly preferences: PreferencesRepositoryLocalDb;
  readonly categories: CategoryRepositoryLocalDb;
  readonly cards: PrayerCardRepositoryLocalDb;
}

export function createCardRepositories(
  provider: AppDatabaseProvider = AppDatabaseProvider.instance(),
  preferences: PreferencesRepositoryLocalDb = new PreferencesRepositoryLocalDb(),
): CardRepositories {
  return {
    tracks: new TrackRepositoryLocalDb(provider),
    preferences,
    categories: new CategoryRepositoryLocalDb(provider),
    cards: new PrayerCardRepositoryLocalDb(provider),
  };
}

const NO_FAVORITE_ARTIST = -1;

/** One prayer on a strip or in a plan, with the recording played for it. */
export class PrayerCardViewModel {
  /** Unset (undefined) until loaded; null when the prayer has no recording at all. */
  private _favoriteTrack: Track | null | undefined;
  totalTracks = 0;
  categoryName = '';

  constructor(
    readonly prayer: Prayer,
    private readonly _repositories: CardRepositories = createCardRepositories(),
  ) {}

  /** The recording played for this prayer, or null without recordings; an error before the load. */
  get favoriteTrack(): Track | null {
    if (this._favoriteTrack === undefined)
      throw new Error(`Card of prayer ${this.prayer.prayerId}: favourite track read before load`);
    return this._favoriteTrack;
  }

  get isLoaded(): boolean {
    return this._favoriteTrack !== undefined;
  }

  get imageUrl(): string {
    return this.prayer.imageUrl;
  }

  /**
   * Makes the loaded cards of a list with one read for all of them (same rule as
   * `loadFavoriteTrack`): the home screen's strips would otherwise cost a worker round trip per
   * query per card.
   */
  static async loadAll(
    prayers: readonly Prayer[],
    repositories: CardRepositories = createCardRepositories(),
  ): Promise<PrayerCardViewModel[]> {
    if (prayers.length === 0) return [];
    const artistId = await repositories.preferences.getFavoriteArtistId();
    const data = await repositories.cards.getCards(
      prayers.map((p) => p.prayerId),
      artistId,
    );
    return prayers.map((prayer, i) => {
      const card = new PrayerCardViewModel(prayer, repositories);
      card._setLoaded(data[i].favoriteTrack, data[i].totalTracks, data[i].categoryName);
      return card;
    });
  }

  private _setLoaded(favoriteTrack: Track | null, totalTracks: number, categoryName: string): void {
    this._favoriteTrack = favoriteTrack;
    this.totalTracks = totalTracks;
    this.categoryName = categoryName;
  }

  async loadFavoriteTrack(): Promise<void> {
    const { tracks, categories } = this._repositories;
    const favoriteTrack = await this._chooseFavoriteTrack();
    const totalTracks = await tracks.getTotalTracksByPrayerId(this.prayer.prayerId);
    const category = await categories.getById(this.prayer.catId);
    this._setLoaded(favoriteTrack, totalTracks, category.name);
  }

  /**
   * The preferred recording, else the favourite reciter's newest, else the first by reciter
   * name. A preferred recording that a content update removed falls through to the next rule
   * instead of failing the whole strip; a favourite reciter that was removed simply has none.
   */
  private async _chooseFavoriteTrack(): Promise<Track | null> {
    const { tracks, preferences } = this._repositories;
    const prayerId = this.prayer.prayerId;
    const preferredTrackId = this.prayer.preferredTrackId;
    if (preferredTrackId !== undefined) {
      try {
        return await tracks.getById(preferredTrackId);
      } catch (error) {
        if (!(error instanceof NoRowError)) throw error;
      }
    }
    const artistId = await preferences.getFavoriteArtistId();
    if (artistId > NO_FAVORITE_ARTIST) {
      const byArtist = await tracks.getByPrayerAndArtist(prayerId, artistId);
      if (byArtist !== undefined) return byArtist;
    }
    const all = await tracks.getByPrayerId(prayerId);
    return all[0] ?? null;
  }
}
