import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import { PredefinedPlanRepositoryLocalDb } from '../../../domain/repositories/PredefinedPlanRepositoryLocalDb';
import { AppDatabaseProvider } from '../../../utils/AppDatabaseProvider';
import { CoalescingRunner } from '../../../utils/CoalescingRunner';
import { LocalDateUtils } from '../../../utils/LocalDateUtils';
import { ChangeNotifier } from '../../shared/notifiers/ChangeNotifier';
import { createCardRepositories, type CardRepositories } from './PrayerCardViewModel';
import { PrayerCardList, type CardListSource } from './PrayerCardList';
import { PredefinedPlanViewModel } from './PredefinedPlanViewModel';

/** Cards show no body: the plans' prayers are read without it. */
const CARDS = { withBody: false } as const;

/** The shipped plans of the home screen. */
export enum PredefinedPlan {
  today,
  special,
  friday,
  shortcut,
  alsajadya,
}

const PLAN_IDS: Record<PredefinedPlan, number> = {
  [PredefinedPlan.today]: 2,
  [PredefinedPlan.special]: 3,
  [PredefinedPlan.friday]: 4,
  [PredefinedPlan.shortcut]: 5,
  [PredefinedPlan.alsajadya]: 6,
};

/** Chosen by the day's schedule; the others always show every prayer of the plan. */
const SCHEDULED = new Set([PredefinedPlan.today, PredefinedPlan.special, PredefinedPlan.friday]);

/** Full load order: the fixed plans first, then the three of the day. */
const LOAD_ORDER = [
  PredefinedPlan.shortcut,
  PredefinedPlan.alsajadya,
  PredefinedPlan.today,
  PredefinedPlan.special,
  PredefinedPlan.friday,
] as const;

export function planIdOf(plan: PredefinedPlan): number {
  return PLAN_IDS[plan];
}

/**
 * The program of the day: five shipped plans as prayer cards, the three scheduled ones chosen by
 * the adjusted Hijri day and month and the device's week day. Shared by the home strips, the
 * play buttons and the playback engine.
 *
 * Reloads never overlap: a request during a reload runs once after it (see CoalescingRunner),
 * and a full reload asked for in the meantime also covers a pending favourite-track reload.
 */
export class PredefinedPlansViewModel extends ChangeNotifier {
  private readonly _plans = new Map<PredefinedPlan, PredefinedPlanViewModel>();
  hijriDay = 1;
  hijriMonth = 1;
  weekDay = '';

  /** The Hijri day and month of the newest full reload asked for, not yet started. */
  private _pendingDate: { day: number; month: number } | undefined;
  private readonly _runner = new CoalescingRunner(() => this._reload());
  /** Whether the last full load finished: false while one runs and after one failed. */
  private _fullLoadDone = false;
  private readonly _planRepository: PredefinedPlanRepositoryLocalDb;
  private readonly _prayerRepository: PrayerRepositoryLocalDb;
  private readonly _cardRepositories: CardRepositories;

  constructor(
    provider: AppDatabaseProvider = AppDatabaseProvider.instance(),
    cardRepositories: CardRepositories = createCardRepositories(provider),
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
    this._planRepository = new PredefinedPlanRepositoryLocalDb(provider);
    this._prayerRepository = new PrayerRepositoryLocalDb(provider);
    this._cardRepositories = cardRepositories;
  }

  get orvanelPlan(): PredefinedPlanViewModel {
    return this._plan(PredefinedPlan.today);
  }
  get specialPrayersPlan(): PredefinedPlanViewModel {
    return this._plan(PredefinedPlan.special);
  }
  get fridayPrayersPlan(): PredefinedPlanViewModel {
    return this._plan(PredefinedPlan.friday);
  }
  get shortcutPlan(): PredefinedPlanViewModel {
    return this._plan(PredefinedPlan.shortcut);
  }
  get alsajadyaPlan(): PredefinedPlanViewModel {
    return this._plan(PredefinedPlan.alsajadya);
  }

  /** Whether the first full load has finished (every getter above can be read). */
  get isLoaded(): boolean {
    return this._plans.size === LOAD_ORDER.length;
  }

  /**
   * Whether the last full load was for this Hijri day and month and today's week day, with no
   * reload asked for since: what a load for that day would read is what is shown.
   */
  isLoadedFor(hijriDay: number, hijriMonth: number): boolean {
    return (
      this._fullLoadDone &&
      !this._runner.isBusy &&
      this.hijriDay === hijriDay &&
      this.hijriMonth === hijriMonth &&
      this.weekDay === LocalDateUtils.getWeekDayShortName(this._now())
    );
  }

  /** Takes the day, reloads all five plans and notifies once. */
  hijriDateUpdated(hijriDay: number, hijriMonth: number): Promise<void> {
    this._pendingDate = { day: hijriDay, month: hijriMonth };
    return this._runner.request();
  }

  /** Reloads the plan of the day only (its play queue follows a new favourite recording), then notifies. */
  favoriteTrackUpdated(): Promise<void> {
    return this._runner.request();
  }

  private async _reload(): Promise<void> {
    const date = this._pendingDate;
    this._pendingDate = undefined;
    if (date === undefined) {
      this._plans.set(PredefinedPlan.today, await this._loadPlan(PredefinedPlan.today));
    } else {
      this._fullLoadDone = false;
      this.weekDay = LocalDateUtils.getWeekDayShortName(this._now());
      this.hijriDay = date.day;
      this.hijriMonth = date.month;
      for (const plan of LOAD_ORDER) this._plans.set(plan, await this._loadPlan(plan));
      this._fullLoadDone = true;
    }
    this.notifyListeners();
  }

  private async _loadPlan(value: PredefinedPlan): Promise<PredefinedPlanViewModel> {
    const planId = planIdOf(value);
    const plan = await this._planRepository.getById(planId);
    const prayers = this._prayerRepository;
    // The day as it is now: a later read of the rest must choose by the same day.
    const { hijriDay, hijriMonth, weekDay } = this;
    const source: CardListSource = SCHEDULED.has(value)
      ? {
          first: (limit) =>
            prayers.getFirstByScheduledPlan(planId, hijriDay, hijriMonth, weekDay, limit, CARDS),
          all: () => prayers.getByScheduledPlan(planId, hijriDay, hijriMonth, weekDay, CARDS),
        }
      : {
          first: (limit) => prayers.getFirstByPlanId(planId, limit, CARDS),
          all: () => prayers.getByPlanId(planId, CARDS),
        };
    const wasExpanded = this._plans.get(value)?.cardList.isExpanded ?? false;
    return new PredefinedPlanViewModel(
      plan,
      await PrayerCardList.load(source, this._cardRepositories, wasExpanded),
    );
  }

  private _plan(value: PredefinedPlan): PredefinedPlanViewModel {
    const plan = this._plans.get(value);
    if (plan === undefined)
      throw new Error(
        `PredefinedPlansViewModel: ${PredefinedPlan[value]} read before the first load`,
      );
    return plan;
  }
}
