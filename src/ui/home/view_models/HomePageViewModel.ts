/*
 * Loads the strips of the home screen from the database and decides, apart from that, whether to
 * ask for a rating. `loadData` fills the strips, and their getters throw until it has done so. The
 * rating has its own order: `loadAppRatingOptions` must finish before `showRateDialog`, which
 * reads the service and the answer function it stored. The two paths share no state, so either may
 * run first or fail alone.
 */
import type { Category } from '../../../domain/models/Category';
import { CategoryRepositoryLocalDb } from '../../../domain/repositories/CategoryRepositoryLocalDb';
import {
  FirebaseAnalyticsRepository,
  LogEvent,
} from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import { debugLog } from '../../../platform/debugLog';
import type { PreferenceStore } from '../../../platform/preferences';
import { AppDatabaseProvider } from '../../../utils/AppDatabaseProvider';
import type { AppRatingService } from './AppRatingService';
import type { answerRatingPrompt, RatingDialogPresenter } from './ratingPrompt';
import { CategorySliderViewModel } from './CategorySliderViewModel';
import { loadCategoryCards } from './PrayerCardList';
import { createCardRepositories, type CardRepositories } from './PrayerCardViewModel';

/** The section whose categories are the ziyarat strips. */
const ZIYARAT_SECTION_ID = 3;

export type { RatingChoice, RatingDialogPresenter } from './ratingPrompt';

/**
 * What is left out falls back to a default: the constructor picks those for the database, cards
 * and analytics, while `store` and `now` get theirs from the rating service's own parameters.
 */
export interface HomePageDependencies {
  provider?: AppDatabaseProvider;
  cardRepositories?: CardRepositories;
  analytics?: FirebaseAnalyticsRepository;
  store?: PreferenceStore;
  now?: () => number;
  nativeReview?: { isAvailable(): boolean; request(): Promise<void> };
  openStorePage?: (url: string) => void;
}

/**
 * The home screen's fixed strips (prayer taqeebat, du'a, munajat and the ziyarat section) and
 * the rating prompt. Owned by the home screen; loads once per screen state.
 */
export class HomePageViewModel {
  /**
   * Empty until loaded, so reading it early gives no strips, whereas the getters of the fixed
   * strips throw.
   */
  zayaratCategories: CategorySliderViewModel[] = [];
  private _generalTaqeebat: CategorySliderViewModel | undefined;
  private _specialTaqeebat: CategorySliderViewModel | undefined;
  private _popularDuaa: CategorySliderViewModel | undefined;
  private _tawasolDuaa: CategorySliderViewModel | undefined;
  private _monajat15: CategorySliderViewModel | undefined;
  private _ratingPrompt: AppRatingService | undefined;
  private _answerRatingPrompt: typeof answerRatingPrompt | undefined;

  private readonly _categories: CategoryRepositoryLocalDb;
  private readonly _prayers: PrayerRepositoryLocalDb;
  private readonly _cardRepositories: CardRepositories;
  private readonly _analytics: FirebaseAnalyticsRepository;

  constructor(private readonly _dependencies: HomePageDependencies = {}) {
    const provider = _dependencies.provider ?? AppDatabaseProvider.instance();
    this._categories = new CategoryRepositoryLocalDb(provider);
    this._prayers = new PrayerRepositoryLocalDb(provider);
    this._cardRepositories = _dependencies.cardRepositories ?? createCardRepositories(provider);
    this._analytics = _dependencies.analytics ?? new FirebaseAnalyticsRepository();
  }

  /** Category 1. */
  get generalTaqeebat(): CategorySliderViewModel {
    return loaded(this._generalTaqeebat, 'generalTaqeebat');
  }
  /** Category 9. */
  get specialTaqeebat(): CategorySliderViewModel {
    return loaded(this._specialTaqeebat, 'specialTaqeebat');
  }
  /** Category 4. */
  get popularDuaa(): CategorySliderViewModel {
    return loaded(this._popularDuaa, 'popularDuaa');
  }
  /** Category 18. */
  get tawasolDuaa(): CategorySliderViewModel {
    return loaded(this._tawasolDuaa, 'tawasolDuaa');
  }
  /** Category 6. */
  get monajat15(): CategorySliderViewModel {
    return loaded(this._monajat15, 'monajat15');
  }
  get ratingPrompt(): AppRatingService {
    return loaded(this._ratingPrompt, 'ratingPrompt');
  }

  /**
   * Strips are read one after another, and a failure rejects the whole call but keeps what was
   * already assigned. Calling it again reads everything anew, which is what a retry relies on.
   */
  async loadData(): Promise<void> {
    await this._loadZayaratCategories();
    await this._loadTaqeebatAndOtherCategories();
  }

  private async _cards(category: Category): Promise<CategorySliderViewModel> {
    return new CategorySliderViewModel(
      category,
      await loadCategoryCards(this._prayers, category.catId, this._cardRepositories),
    );
  }

  private async _getCategory(categoryId: number): Promise<CategorySliderViewModel> {
    return this._cards(await this._categories.getById(categoryId));
  }

  private async _loadZayaratCategories(): Promise<void> {
    // Filled aside and assigned in one step, so a failure part-way never leaves a partial list in
    // `zayaratCategories`. Awaiting each category in turn keeps the repository's order.
    const sliders: CategorySliderViewModel[] = [];
    for (const category of await this._categories.getBySectionId(ZIYARAT_SECTION_ID))
      sliders.push(await this._cards(category));
    this.zayaratCategories = sliders;
  }

  private async _loadTaqeebatAndOtherCategories(): Promise<void> {
    this._generalTaqeebat = await this._getCategory(1);
    this._specialTaqeebat = await this._getCategory(9);
    this._popularDuaa = await this._getCategory(4);
    this._tawasolDuaa = await this._getCategory(18);
    this._monajat15 = await this._getCategory(6);
  }

  /**
   * Each call counts as one launch, because `init` adds one and saves it, so call it once per home
   * screen set-up. The imports at the top take only types from the prompt's module; the dynamic
   * import is what loads its code.
   */
  async loadAppRatingOptions(): Promise<void> {
    debugLog('- Loading App Rating Service');
    // Loaded here, after the first frame: the prompt is never needed to draw the home screen.
    const { AppRatingService, answerRatingPrompt, RATING_PROMPT } = await import('./ratingPrompt');
    // An undefined `store` or `now` makes the constructor's default parameters apply.
    const service = new AppRatingService(
      RATING_PROMPT,
      this._dependencies.store,
      this._dependencies.now,
    );
    await service.init();
    // Both fields are set only after `init` succeeds, so a readable `ratingPrompt` already has its
    // stored state and an answer function beside it.
    this._answerRatingPrompt = answerRatingPrompt;
    this._ratingPrompt = service;
  }

  /** Shows the prompt when it is due (not awaited) and logs that it was shown. */
  async showRateDialog(present: RatingDialogPresenter): Promise<void> {
    // Rejects if `loadAppRatingOptions` has not finished.
    const prompt = this.ratingPrompt;
    if (!prompt.shouldOpenDialog) return;
    // The dialog may stay open as long as the user likes; not waiting for it lets the event be
    // logged at once, whatever the answer. When the prompt is not due, neither happens.
    void this._show(prompt, present);
    await this._analytics.logEvent(LogEvent.rateApp);
  }

  private async _show(prompt: AppRatingService, present: RatingDialogPresenter): Promise<void> {
    const answer = loaded(this._answerRatingPrompt, 'ratingPrompt');
    // With both dependencies left out, the answer function receives them as undefined.
    await answer(prompt, present, {
      nativeReview: this._dependencies.nativeReview,
      openStorePage: this._dependencies.openStorePage,
    });
  }
}

/**
 * Tests for undefined alone, so an empty strip counts as loaded. `name` serves only the error
 * message.
 */
function loaded<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`HomePageViewModel.${name} read before loadData`);
  return value;
}
