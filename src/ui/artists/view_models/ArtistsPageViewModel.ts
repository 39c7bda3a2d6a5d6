import type { Artist } from '../../../domain/models/Artist';
import { ArtistRepositoryLocalDb } from '../../../domain/repositories/ArtistRepositoryLocalDb';
import {
  FirebaseAnalyticsRepository,
  Screen,
  UserProperty,
} from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PreferencesRepositoryLocalDb } from '../../../domain/repositories/PreferencesRepositoryLocalDb';
import { ChangeNotifier } from '../../shared/notifiers/ChangeNotifier';

/** The stored value that means no favourite reciter. */
const NO_FAVORITE = -1;

/** Plain code-unit order of the names, the same order the list is shown in. */
export function compareArtistNames(a: Artist, b: Artist): number {
  if (a.name < b.name) return -1;
  if (a.name > b.name) return 1;
  return 0;
}

/**
 * The reciters search: below three characters (or blanks only) the list stays as it is, an
 * empty text brings back the full list (favourite first), anything else keeps the names that
 * contain the text exactly as typed, blanks and case included, in name order.
 * Answers `undefined` for "leave the shown list unchanged".
 */
export function searchArtists(
  artists: readonly Artist[],
  text: string,
): readonly Artist[] | undefined {
  if (text.trim() !== '' && text.length > 2) {
    return artists.filter((artist) => artist.name.includes(text)).sort(compareArtistNames);
  }
  if (text === '') return [...artists];
  return undefined;
}

/** The reciters with recordings and the favourite reciter, loaded at start-up. */
export class ArtistsPageViewModel extends ChangeNotifier {
  /** All reciters with recordings, the favourite first, then by name. Refilled in place. */
  readonly artists: Artist[] = [];
  private _favoriteArtist: Artist | undefined;

  constructor(
    private readonly _artistRepository: ArtistRepositoryLocalDb = new ArtistRepositoryLocalDb(),
    private readonly _preferencesRepository: PreferencesRepositoryLocalDb = new PreferencesRepositoryLocalDb(),
    private readonly _analytics: FirebaseAnalyticsRepository = new FirebaseAnalyticsRepository(),
  ) {
    super();
  }

  /** Once loaded it is never set back to none. */
  get favoriteArtist(): Artist | undefined {
    return this._favoriteArtist;
  }

  isFavorite(artistId: number): boolean {
    return this._favoriteArtist?.artistId === artistId;
  }

  /** Start-up load; it does not notify, nothing watches yet. */
  init(): Promise<void> {
    return this._loadData();
  }

  /** Loads again and notifies: after a settings reset the favourite reciter is gone at once. */
  async reload(): Promise<void> {
    await this._loadData();
    this.notifyListeners();
  }

  async setFavoriteArtist(artistId: number): Promise<void> {
    await this._preferencesRepository.updateFavoriteArtist(artistId);
    await this._loadData();
    await this._logFavoriteArtistUpdate();
    this.notifyListeners();
  }

  viewArtistProfilePage(): Promise<void> {
    return this._analytics.logScreen(Screen.artistProfile);
  }

  private async _loadData(): Promise<void> {
    await this._loadFavoriteArtist();
    await this._loadArtists();
  }

  /**
   * A stored reciter that no longer has recordings (a content update removed them) is treated
   * as no favourite, instead of failing the start-up.
   */
  private async _loadFavoriteArtist(): Promise<void> {
    const id = await this._preferencesRepository.getFavoriteArtistId();
    if (id === NO_FAVORITE) return;
    const artist = await this._artistRepository.findById(id);
    if (artist !== undefined) this._favoriteArtist = artist;
  }

  private async _loadArtists(): Promise<void> {
    const artists = (await this._artistRepository.getAll()).sort(compareArtistNames);
    const id = await this._preferencesRepository.getFavoriteArtistId();
    if (id !== NO_FAVORITE) {
      const index = artists.findIndex((artist) => artist.artistId === id);
      if (index > 0) artists.unshift(...artists.splice(index, 1));
    }
    // In one step, so overlapping loads never leave a half-filled list between them.
    this.artists.splice(0, this.artists.length, ...artists);
  }

  private async _logFavoriteArtistUpdate(): Promise<void> {
    if (this._favoriteArtist === undefined) return;
    await this._analytics.logUserProperty(UserProperty.favoriteArtist, this._favoriteArtist.name);
  }
}
