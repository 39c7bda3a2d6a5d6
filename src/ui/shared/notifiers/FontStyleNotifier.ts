import {
  FirebaseAnalyticsRepository,
  UserProperty,
} from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PreferencesRepositoryLocalDb } from '../../../domain/repositories/PreferencesRepositoryLocalDb';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * The reading display: the text size, in percent of the theme's sizes (100, 120, … 200), and
 * whether the screen stays on while reading.
 */
export class FontStyleNotifier extends ChangeNotifier {
  readonly minFontSizePercent = 100;
  readonly maxFontSizePercent = 200;
  readonly fontSizeStep = 20;

  private _fontSizePercent = 100;
  private _keepScreenOn = true;

  constructor(
    private readonly _preferences: PreferencesRepositoryLocalDb = new PreferencesRepositoryLocalDb(),
    private readonly _analytics: FirebaseAnalyticsRepository = new FirebaseAnalyticsRepository(),
  ) {
    super();
  }

  get fontSizePercent(): number {
    return this._fontSizePercent;
  }

  get keepScreenOn(): boolean {
    return this._keepScreenOn;
  }

  init(): Promise<void> {
    return this.loadFontSizePercent();
  }

  /** Loads without notifying: it runs before the first screen and after a settings reset, whose caller rebuilds. */
  async loadFontSizePercent(): Promise<void> {
    this._fontSizePercent = await this._preferences.getFontSizePercent();
    this._keepScreenOn = await this._preferences.getKeepScreenOn();
  }

  /** Loads the stored size again and tells every screen: after a reset the app follows at once. */
  async reload(): Promise<void> {
    await this.loadFontSizePercent();
    this.notifyListeners();
  }

  async increase(): Promise<void> {
    // The limit test and the change happen before the first await, so two quick taps can never
    // step past the limit even though both are applied.
    if (this._fontSizePercent >= this.maxFontSizePercent) return;
    this._fontSizePercent += this.fontSizeStep;
    await this._storeAndNotify();
  }

  async decrease(): Promise<void> {
    if (this._fontSizePercent <= this.minFontSizePercent) return;
    this._fontSizePercent -= this.fontSizeStep;
    await this._storeAndNotify();
  }

  async setKeepScreenOn(on: boolean): Promise<void> {
    this._keepScreenOn = on;
    await this._preferences.updateKeepScreenOn(on);
    this.notifyListeners();
  }

  private async _storeAndNotify(): Promise<void> {
    const percent = this._fontSizePercent;
    await this._preferences.updateFontSizePercent(percent);
    // Reported as a real number with one decimal ("140.0"), matching the installed base's reports.
    await this._analytics.logUserProperty(UserProperty.fontSizePercent, percent.toFixed(1));
    this.notifyListeners();
  }
}
