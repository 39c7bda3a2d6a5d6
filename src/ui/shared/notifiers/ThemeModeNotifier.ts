import {
  FirebaseAnalyticsRepository,
  UserProperty,
} from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PreferencesRepositoryLocalDb } from '../../../domain/repositories/PreferencesRepositoryLocalDb';
import { systemPrefersDark } from '../../../platform/colorScheme';
import { ChangeNotifier } from './ChangeNotifier';

/** The appearance the application uses; 'system' follows the platform's brightness. */
export type AppThemeMode = 'system' | 'light' | 'dark';

/** The user's appearance choice, stored as the text "System", "Light" or "Dark". */
export class ThemeModeNotifier extends ChangeNotifier {
  private _userThemeMode = 'System';

  constructor(
    private readonly _preferences: PreferencesRepositoryLocalDb = new PreferencesRepositoryLocalDb(),
    private readonly _analytics: FirebaseAnalyticsRepository = new FirebaseAnalyticsRepository(),
    private readonly _systemIsDark: () => boolean = systemPrefersDark,
  ) {
    super();
  }

  /** The stored text as it is, also when it is none of the three known modes. */
  get userThemeMode(): string {
    return this._userThemeMode;
  }

  init(): Promise<void> {
    return this.loadUserThemeMode();
  }

  async loadUserThemeMode(): Promise<void> {
    this._userThemeMode = await this._preferences.getThemeMode();
  }

  /** Loads the stored mode again and tells the app: after a reset it re-themes at once. */
  async reload(): Promise<void> {
    await this.loadUserThemeMode();
    this.notifyListeners();
  }

  /** No check of the text and no comparison with the old one: setting the same mode again stores, logs and notifies again. */
  async setUserThemeMode(mode: string): Promise<void> {
    this._userThemeMode = mode;
    await this._preferences.updateThemeMode(mode);
    await this._analytics.logUserProperty(UserProperty.darkMode, mode);
    this.notifyListeners();
  }

  getThemeMode(): AppThemeMode {
    if (this._userThemeMode === 'Dark') return 'dark';
    if (this._userThemeMode === 'Light') return 'light';
    return 'system';
  }

  /**
   * Read at the moment of asking, not cached: with "System" it follows a platform switch without
   * any notification. An unknown stored text follows the system for the theme but counts as not
   * dark here.
   */
  get isDarkMode(): boolean {
    if (this._userThemeMode === 'System') return this._systemIsDark();
    return this._userThemeMode === 'Dark';
  }
}
