import {
  defaultPreferenceStore,
  readOrDefault,
  type PreferenceStore,
} from '../../platform/preferences';

export type ThemeModeText = 'System' | 'Light' | 'Dark';

/** Keys of the preference store. They are shared with installed versions: never rename them. */
const HAJRI_DAYS = 'hajri_days';
const FONT_SIZE = 'font_size';
const THEME_MODE = 'ThemeMode';
const FAV_ARTIST = 'Fav_artist';
const OFFLINE_AUDIO = 'offline_audio';
const KEEP_SCREEN_ON = 'keep_screen_on';

const DEFAULT_HAJRI_DAYS = -1;
const DEFAULT_FONT_SIZE = 100;
const DEFAULT_THEME_MODE: ThemeModeText = 'System';
const NO_FAVORITE_ARTIST = -1;
const DEFAULT_KEEP_SCREEN_ON = true;

/**
 * The user's small settings, kept in the platform's preference store rather than the content
 * database so that content upgrades never touch them. Fixes keys, types and defaults; the state
 * objects using the values own their ranges. The rating prompt's "rateOrvanel_" keys live in the
 * same store and are never read or reset here. A stored value of another type than its key's
 * reads as the key's default and is logged, so a bad value can never stop start-up.
 */
export class PreferencesRepositoryLocalDb {
  /**
   * @param _store a fixed store (tests); without one, the process's store is looked up at the
   * start of every operation, so a store registered at start-up is used by repositories created
   * before that.
   */
  constructor(private readonly _store?: PreferenceStore) {}

  async getHajriDaysAdjustment(): Promise<number> {
    const prefs = this._prefs();
    return readOrDefault(() => prefs.getInt(HAJRI_DAYS), DEFAULT_HAJRI_DAYS);
  }

  async updateHajriDaysAdjustment(days: number): Promise<void> {
    await this._prefs().setInt(HAJRI_DAYS, days);
  }

  async getFontSizePercent(): Promise<number> {
    const prefs = this._prefs();
    return readOrDefault(() => prefs.getDouble(FONT_SIZE), DEFAULT_FONT_SIZE);
  }

  async updateFontSizePercent(percent: number): Promise<void> {
    await this._prefs().setDouble(FONT_SIZE, percent);
  }

  /** Any stored text is returned as it is; only the callers interpret unknown modes. */
  async getThemeMode(): Promise<string> {
    const prefs = this._prefs();
    return readOrDefault(() => prefs.getString(THEME_MODE), DEFAULT_THEME_MODE);
  }

  async updateThemeMode(mode: string): Promise<void> {
    await this._prefs().setString(THEME_MODE, mode);
  }

  async getFavoriteArtistId(): Promise<number> {
    const prefs = this._prefs();
    return readOrDefault(() => prefs.getInt(FAV_ARTIST), NO_FAVORITE_ARTIST);
  }

  async updateFavoriteArtist(artistId: number): Promise<void> {
    await this._prefs().setInt(FAV_ARTIST, artistId);
  }

  /** Whether the screen stays on while a prayer is read or the player plays. */
  async getKeepScreenOn(): Promise<boolean> {
    return (await this._prefs().getBool(KEEP_SCREEN_ON)) ?? DEFAULT_KEEP_SCREEN_ON;
  }

  async updateKeepScreenOn(on: boolean): Promise<void> {
    await this._prefs().setBool(KEEP_SCREEN_ON, on);
  }

  /** Writes the reset values one after the other, in this order. */
  async resetPreferences(): Promise<void> {
    const prefs = this._prefs();
    await prefs.setInt(HAJRI_DAYS, DEFAULT_HAJRI_DAYS);
    await prefs.setDouble(FONT_SIZE, DEFAULT_FONT_SIZE);
    await prefs.setString(THEME_MODE, DEFAULT_THEME_MODE);
    await prefs.setInt(FAV_ARTIST, NO_FAVORITE_ARTIST);
    await prefs.setBool(OFFLINE_AUDIO, true);
    await prefs.setBool(KEEP_SCREEN_ON, DEFAULT_KEEP_SCREEN_ON);
  }

  private _prefs(): PreferenceStore {
    return this._store ?? defaultPreferenceStore();
  }
}
