import {
  FirebaseAnalyticsRepository,
  LogEvent,
  Screen,
} from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import { UserPlanRepositoryLocalDb } from '../../../domain/repositories/UserPlanRepositoryLocalDb';
import { debugLog } from '../../../platform/debugLog';
import { CoalescingRunner } from '../../../utils/CoalescingRunner';
import {
  createCardRepositories,
  type CardRepositories,
} from '../../home/view_models/PrayerCardViewModel';
import { PrayerCardList } from '../../home/view_models/PrayerCardList';
import { ChangeNotifier } from '../../shared/notifiers/ChangeNotifier';
import { FAVORITES_PLAN_ID } from '../../../domain/repositories/contentConstants.mjs';
import { UserPlanViewModel } from './UserPlanViewModel';

/** The favourites plan: it ships with the content and is never deleted. */
export const FAVORITE_PLAN_ID = FAVORITES_PLAN_ID;

/**
 * The one shared state of the user's plans. Every change runs in one order: the repository call,
 * its usage event, a full reload of every plan, one notification.
 *
 * Loads never overlap. A load asked for while one runs waits for it and then runs once for all
 * who asked meanwhile, so fifty quick taps cost far fewer than fifty loads, and the list shown is
 * always read after the latest finished write, never an older read that happened to end last.
 */
export class PlansPageViewModel extends ChangeNotifier {
  private _plans: readonly UserPlanViewModel[] = Object.freeze([]);
  private readonly _runner = new CoalescingRunner(() => this._load());

  constructor(
    private readonly _userPlanRepository: UserPlanRepositoryLocalDb = new UserPlanRepositoryLocalDb(),
    private readonly _prayerRepository: PrayerRepositoryLocalDb = new PrayerRepositoryLocalDb(),
    private readonly _analytics: FirebaseAnalyticsRepository = new FirebaseAnalyticsRepository(),
    private readonly _cardRepositories: CardRepositories = createCardRepositories(),
  ) {
    super();
  }

  /** The user-type plans in ascending id, the favourites first. A new list after every load. */
  get plans(): readonly UserPlanViewModel[] {
    return this._plans;
  }

  /**
   * Mends plans a killed write of an older version left broken (see `repairPlans`) before they
   * are first shown, then loads them. A failed repair is logged and the plans load as they are.
   */
  async init(): Promise<void> {
    try {
      const repairs = await this._userPlanRepository.repairPlans();
      if (repairs.renumberedPlans.length > 0 || repairs.orphanItems > 0)
        debugLog(
          `Plans repaired: renumbered ${repairs.renumberedPlans.join(', ') || 'none'}, ` +
            `${repairs.orphanItems} orphan items removed`,
        );
    } catch (error) {
      debugLog(`Plans repair failed: ${String(error)}`);
    }
    return this._loadPlans();
  }

  async add(title: string): Promise<void> {
    await this._userPlanRepository.add(title);
    await this._analytics.logCreateUserPlan(title);
    await this._loadPlans();
  }

  async update(planId: number, title: string): Promise<void> {
    await this._userPlanRepository.update(planId, title);
    await this._analytics.logEditUserPlan(title);
    await this._loadPlans();
  }

  async delete(planId: number): Promise<void> {
    await this._userPlanRepository.delete(planId);
    await this._analytics.logEvent(LogEvent.deleteUserPlan);
    await this._loadPlans();
  }

  /** The repository logs "add_plan_item" for each insert; nothing else is logged here. */
  async addAndRemoveItems(prayerId: number, plans: ReadonlyMap<number, boolean>): Promise<void> {
    await this._userPlanRepository.addOrRemovePlans(prayerId, plans);
    await this._loadPlans();
  }

  /** Swaps the two items' positions; logged even when both ids are the same. */
  async togglePrayersSortOrder(
    planId: number,
    prayerIdA: number,
    prayerIdB: number,
  ): Promise<void> {
    await this._userPlanRepository.orderPrayers(planId, prayerIdA, prayerIdB);
    await this._analytics.logEvent(LogEvent.sortPlanItems);
    await this._loadPlans();
  }

  /** Every plan holding the prayer, predefined ones included. */
  getPrayerPlanIds(prayerId: number): Promise<number[]> {
    return this._userPlanRepository.getAssociatedPlans(prayerId);
  }

  getFavoriteUserPlan(): UserPlanViewModel {
    const favorite = this._plans.find((plan) => plan.planId === FAVORITE_PLAN_ID);
    if (favorite === undefined) throw new Error('The favourites plan is not loaded');
    return favorite;
  }

  /** The plan of that id in the current list; none after it was deleted or reset away. */
  findPlan(planId: number): UserPlanViewModel | undefined {
    return this._plans.find((plan) => plan.planId === planId);
  }

  viewAddUserPlan(): Promise<void> {
    return this._analytics.logScreen(Screen.addUserPlan);
  }

  viewUserPlan(): Promise<void> {
    return this._analytics.logScreen(Screen.viewUserPlan);
  }

  private _loadPlans(): Promise<void> {
    return this._runner.request();
  }

  /**
   * Reads every plan afresh, one query after another; nothing is cached. A plan's first cards
   * are read, the rest when asked for, except for a plan whose rest was read before: it is
   * read whole again, so a plan page open on a long plan keeps its rows through an edit.
   */
  private async _load(): Promise<void> {
    const loaded: UserPlanViewModel[] = [];
    const read = { withBody: false } as const;
    const prayers = this._prayerRepository;
    for (const plan of await this._userPlanRepository.getAll()) {
      const planId = plan.planId;
      const cards = await PrayerCardList.load(
        {
          first: (limit) => prayers.getFirstByPlanId(planId, limit, read),
          all: () => prayers.getByPlanId(planId, read),
        },
        this._cardRepositories,
        this.findPlan(planId)?.cardList.isExpanded ?? false,
      );
      loaded.push(new UserPlanViewModel(plan, cards, this._analytics));
    }
    this._plans = Object.freeze(loaded);
    this.notifyListeners();
  }
}
