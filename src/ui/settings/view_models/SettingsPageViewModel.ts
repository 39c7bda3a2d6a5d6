import {
  FirebaseAnalyticsRepository,
  LogEvent,
  Screen,
} from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PositionRepositoryLocalDb } from '../../../domain/repositories/PositionRepositoryLocalDb';
import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import { PreferencesRepositoryLocalDb } from '../../../domain/repositories/PreferencesRepositoryLocalDb';
import { UserPlanRepositoryLocalDb } from '../../../domain/repositories/UserPlanRepositoryLocalDb';
import type { AppVersionInfo } from '../../../platform/appInfo';
import { AudioCacheManager } from '../../../utils/AudioCacheManager';

export const UNKNOWN_VERSION_INFO: AppVersionInfo = Object.freeze({
  appName: 'Unknown',
  packageName: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: '',
});

export interface SettingsPageDependencies {
  preferences?: PreferencesRepositoryLocalDb;
  prayers?: PrayerRepositoryLocalDb;
  userPlans?: UserPlanRepositoryLocalDb;
  positions?: PositionRepositoryLocalDb;
  audioCache?: AudioCacheManager;
  analytics?: FirebaseAnalyticsRepository;
  readVersionInfo?: () => Promise<AppVersionInfo>;
}

/** The stored recordings could not be removed; the reset went no further. */
export class CacheNotDeletedError extends Error {
  constructor() {
    super('the stored recordings could not be deleted');
    this.name = 'CacheNotDeletedError';
  }
}

/** The state behind the settings tab: the version row, the reset and what the rows log. */
export class SettingsPageViewModel {
  /** "Unknown" until loaded, and for good when the platform cannot tell. */
  versionInfo: AppVersionInfo = UNKNOWN_VERSION_INFO;

  private readonly _preferences: PreferencesRepositoryLocalDb;
  private readonly _prayers: PrayerRepositoryLocalDb;
  private readonly _userPlans: UserPlanRepositoryLocalDb;
  private readonly _positions: PositionRepositoryLocalDb;
  private readonly _audioCache: AudioCacheManager;
  private readonly _analytics: FirebaseAnalyticsRepository;
  private readonly _readVersionInfo: () => Promise<AppVersionInfo>;

  constructor(dependencies: SettingsPageDependencies = {}) {
    this._preferences = dependencies.preferences ?? new PreferencesRepositoryLocalDb();
    this._prayers = dependencies.prayers ?? new PrayerRepositoryLocalDb();
    this._userPlans = dependencies.userPlans ?? new UserPlanRepositoryLocalDb();
    this._positions = dependencies.positions ?? new PositionRepositoryLocalDb();
    this._audioCache = dependencies.audioCache ?? new AudioCacheManager();
    this._analytics = dependencies.analytics ?? new FirebaseAnalyticsRepository();
    this._readVersionInfo =
      dependencies.readVersionInfo ??
      (() => import('../../../platform/appInfo').then((m) => m.readAppVersionInfo()));
  }

  /** Version information that cannot be read leaves the "Unknown" defaults. */
  async loadData(): Promise<void> {
    try {
      this.versionInfo = await this._readVersionInfo();
    } catch {
      this.versionInfo = UNKNOWN_VERSION_INFO;
    }
  }

  logShareAppLink(): Promise<void> {
    return this._analytics.logEvent(LogEvent.shareAppLink);
  }

  /**
   * Every user setting back to its start, strictly in this order, each step awaited; a failing
   * step stops the ones after it and nothing is logged. Each step leaves a state the app opens
   * from, so a reset cut off by closing the app is finished by pressing reset again.
   */
  async reset(): Promise<void> {
    // A cache that is still there is a failed step like any other, not a silent success.
    if (!(await this._audioCache.deleteCacheFiles())) throw new CacheNotDeletedError();
    await this._prayers.resetFavoriteTracks();
    await this._preferences.resetPreferences();
    await this._userPlans.resetUserPlans();
    await this._positions.clearAll();
    await this._analytics.logEvent(LogEvent.resetSettings);
  }

  viewAudioSettings(): Promise<void> {
    return this._analytics.logScreen(Screen.audioSettings);
  }

  viewDarkmodeSettings(): Promise<void> {
    return this._analytics.logScreen(Screen.darkmodeSettings);
  }

  viewDisplaySettings(): Promise<void> {
    return this._analytics.logScreen(Screen.displaySettings);
  }

  viewDateTimeSettings(): Promise<void> {
    return this._analytics.logScreen(Screen.dateTimeSettings);
  }
}
