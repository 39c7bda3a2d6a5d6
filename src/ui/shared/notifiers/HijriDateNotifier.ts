import { CategoryRepositoryLocalDb } from '../../../domain/repositories/CategoryRepositoryLocalDb';
import {
  FirebaseAnalyticsRepository,
  UserProperty,
} from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import { PreferencesRepositoryLocalDb } from '../../../domain/repositories/PreferencesRepositoryLocalDb';
import { AppDatabaseProvider } from '../../../utils/AppDatabaseProvider';
import { CoalescingRunner } from '../../../utils/CoalescingRunner';
import { HijriCalendar, type HijriDate } from '../../../utils/HijriCalendar';
import { LocalDateUtils } from '../../../utils/LocalDateUtils';
import { CategorySliderViewModel } from '../../home/view_models/CategorySliderViewModel';
import {
  createCardRepositories,
  type CardRepositories,
} from '../../home/view_models/PrayerCardViewModel';
import { loadCategoryCards } from '../../home/view_models/PrayerCardList';
import type { PredefinedPlansViewModel } from '../../home/view_models/PredefinedPlansViewModel';
import { ChangeNotifier } from './ChangeNotifier';

/** The prayer category of each Hijri month; the three months 4 to 6 share one. */
const MONTHLY_CATEGORIES: Record<number, number> = {
  1: 29,
  2: 30,
  3: 31,
  4: 32,
  5: 32,
  6: 32,
  7: 8,
  8: 10,
  9: 11,
  10: 12,
  11: 13,
  12: 14,
};

export function monthlyCategoryId(hijriMonth: number): number {
  return MONTHLY_CATEGORIES[hijriMonth] ?? -1;
}

/**
 * The day and month handed to the plans when the device's date has no Hijri date (a clock
 * outside 1356–1500 AH): no monthly item matches them, so the day's plans show their daily and
 * weekly prayers only.
 */
const NO_HIJRI_DAY = 0;
const NO_HIJRI_MONTH = 0;

export interface HijriDateNotifierDependencies {
  provider?: AppDatabaseProvider;
  preferences?: PreferencesRepositoryLocalDb;
  analytics?: FirebaseAnalyticsRepository;
  cardRepositories?: CardRepositories;
  now?: () => Date;
}

/**
 * The one source of "today" for the whole application: the local date last loaded, the user's
 * day adjustment and from both the adjusted Umm al-Qura date, the category of its month, and
 * the day handed to the day's plans. It does not watch the clock: the day is read again only by
 * `onDateChanged`.
 *
 * Reloads never overlap (CoalescingRunner): each reads the adjustment and the date when it
 * starts, and the last one runs after the last change, so the screen ends on the newest state.
 */
export class HijriDateNotifier extends ChangeNotifier {
  static readonly minAdjustDays = -2;
  static readonly maxAdjustDays = 2;

  currentDate: Date;
  adjustDays = -1;
  monthlyCategorySlider: CategorySliderViewModel | undefined;

  private readonly _preferences: PreferencesRepositoryLocalDb;
  private readonly _categories: CategoryRepositoryLocalDb;
  private readonly _prayers: PrayerRepositoryLocalDb;
  private readonly _analytics: FirebaseAnalyticsRepository;
  private readonly _cardRepositories: CardRepositories;
  private readonly _now: () => Date;

  /** What the next reload has to do besides the monthly category and the plans. */
  private _reloadAdjustment = false;
  private _logAdjustment = false;
  private readonly _runner = new CoalescingRunner(() => this._reload());

  constructor(
    private readonly _plans: PredefinedPlansViewModel,
    dependencies: HijriDateNotifierDependencies = {},
  ) {
    super();
    const provider = dependencies.provider ?? AppDatabaseProvider.instance();
    this._preferences = dependencies.preferences ?? new PreferencesRepositoryLocalDb();
    this._categories = new CategoryRepositoryLocalDb(provider);
    this._prayers = new PrayerRepositoryLocalDb(provider);
    this._analytics = dependencies.analytics ?? new FirebaseAnalyticsRepository();
    this._cardRepositories =
      dependencies.cardRepositories ?? createCardRepositories(provider, this._preferences);
    this._now = dependencies.now ?? (() => new Date());
    this.currentDate = this._now();
  }

  /**
   * The adjusted Hijri date, or undefined when the device's date lies outside the calendar's
   * table: start-up and the home screen go on then, without a Hijri line.
   */
  get hijriDate(): HijriDate | undefined {
    return HijriCalendar.tryFromDate(this._adjustedDate());
  }

  /**
   * The Hijri day and month the day's plans are chosen by; without a Hijri date (see above) a
   * day and month that no monthly item matches.
   */
  get scheduleDate(): { day: number; month: number } {
    const date = this.hijriDate;
    return { day: date?.day ?? NO_HIJRI_DAY, month: date?.month ?? NO_HIJRI_MONTH };
  }

  /** Today's real week day and the adjusted Hijri date, e.g. "الجمعة ١٥ رمضان ١٤٤٥هـ"; "" without one. */
  get hijriDateString(): string {
    const date = this.hijriDate;
    if (date === undefined) return '';
    return `${LocalDateUtils.getDayOfWeekInArabic(this._now())} ${HijriCalendar.format(date)}`;
  }

  async init(): Promise<void> {
    await this._loadAdjustment();
    await this._loadMonthlyCategory();
    await this._pushToPlans();
  }

  /** Re-reads the day when the device's date moved on; on the same day it does nothing. */
  async onDateChanged(): Promise<void> {
    const now = this._now();
    if (LocalDateUtils.isEqual(this.currentDate, now)) return;
    this.currentDate = now;
    this._reloadAdjustment = true;
    await this._runner.request();
  }

  /**
   * Reads the stored adjustment again, reloads the month's category and the day's plans, and
   * notifies: after a settings reset, whatever the day. (`onDateChanged` does nothing on the
   * same day, so it would leave the old adjustment in place.)
   */
  reloadAdjustment(): Promise<void> {
    this._reloadAdjustment = true;
    return this._runner.request();
  }

  increment(): Promise<void> {
    if (this.adjustDays >= HijriDateNotifier.maxAdjustDays) return Promise.resolve();
    return this._adjust(this.adjustDays + 1);
  }

  decrement(): Promise<void> {
    if (this.adjustDays <= HijriDateNotifier.minAdjustDays) return Promise.resolve();
    return this._adjust(this.adjustDays - 1);
  }

  private _adjust(days: number): Promise<void> {
    this.adjustDays = days;
    // Visible to every later read at once, so it is not awaited.
    void this._preferences.updateHajriDaysAdjustment(days);
    this._logAdjustment = true;
    return this._runner.request();
  }

  private async _reload(): Promise<void> {
    const reloadAdjustment = this._reloadAdjustment;
    const logAdjustment = this._logAdjustment;
    this._reloadAdjustment = false;
    this._logAdjustment = false;
    if (reloadAdjustment) await this._loadAdjustment();
    await this._loadMonthlyCategory();
    await this._pushToPlans();
    if (logAdjustment)
      await this._analytics.logUserProperty(UserProperty.hijriDate, String(this.adjustDays));
    this.notifyListeners();
  }

  private _adjustedDate(): Date {
    // Calendar days, not 24-hour steps: across a daylight-saving change a 24-hour step from
    // just after midnight would land two calendar days away.
    const d = this.currentDate;
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + this.adjustDays, 12);
  }

  private async _loadAdjustment(): Promise<void> {
    this.adjustDays = await this._preferences.getHajriDaysAdjustment();
  }

  private async _loadMonthlyCategory(): Promise<void> {
    const date = this.hijriDate;
    if (date === undefined) {
      this.monthlyCategorySlider = undefined;
      return;
    }
    const category = await this._categories.getById(monthlyCategoryId(date.month));
    const cards = await loadCategoryCards(this._prayers, category.catId, this._cardRepositories);
    this.monthlyCategorySlider = new CategorySliderViewModel(category, cards);
  }

  private async _pushToPlans(): Promise<void> {
    const { day, month } = this.scheduleDate;
    await this._plans.hijriDateUpdated(day, month);
  }
}
