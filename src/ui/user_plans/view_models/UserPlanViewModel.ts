import type { Plan } from '../../../domain/models/Plan';
import type { Track } from '../../../domain/models/Track';
import {
  FirebaseAnalyticsRepository,
  Screen,
} from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { LocalDateUtils } from '../../../utils/LocalDateUtils';
import { PrayerCardList } from '../../home/view_models/PrayerCardList';
import type { PrayerCardViewModel } from '../../home/view_models/PrayerCardViewModel';

/**
 * One user plan with its prayer cards, built by a load of the plans and never changed
 * afterwards but for the rest of its cards being read: a screen holding it from an older load
 * keeps a consistent view (the rest is read as one whole list, see PrayerCardList). Everything
 * shown about the plan is derived on read from the cards.
 */
export class UserPlanViewModel {
  /** The plan's cards: the first page from the load, the rest once asked for (`loadAllCards`). */
  readonly cardList: PrayerCardList;

  constructor(
    readonly plan: Plan,
    prayerCards: PrayerCardList | readonly PrayerCardViewModel[],
    private readonly _analytics: FirebaseAnalyticsRepository = new FirebaseAnalyticsRepository(),
  ) {
    // The list keeps a frozen copy: the loader's own array can never reach a screen.
    this.cardList = PrayerCardList.from(prayerCards);
    Object.freeze(this);
  }

  /** The cards loaded so far, in plan order: all of them once the list is complete. */
  get prayerCards(): readonly PrayerCardViewModel[] {
    return this.cardList.cards;
  }

  /** Reads the cards beyond the first page, once; the engine does so before it queues the plan. */
  async loadAllCards(): Promise<void> {
    await this.cardList.complete();
  }

  get planId(): number {
    return this.plan.planId;
  }

  get title(): string {
    return this.plan.title;
  }

  /** The first prayer's picture; "" for an empty plan, where the list shows the app logo. */
  get planImage(): string {
    return this.prayerCards[0]?.imageUrl ?? '';
  }

  get prayersAsString(): string {
    return this.prayerCards.map((card) => card.prayer.title).join('، ');
  }

  /** The play queue: each prayer's recording in plan order, prayers without one left out. */
  get tracks(): Track[] {
    const tracks: Track[] = [];
    for (const card of this.prayerCards) {
      if (card.totalTracks >= 1 && card.favoriteTrack !== null) tracks.push(card.favoriteTrack);
    }
    return tracks;
  }

  /** Length of the queue in milliseconds. */
  get duration(): number {
    return this.tracks.reduce((sum, track) => sum + track.duration, 0);
  }

  /** Hours and minutes in words; "" under one minute. */
  get durationAsText(): string {
    return LocalDateUtils.durationToWords(this.duration);
  }

  viewEditUserPlan(): Promise<void> {
    return this._analytics.logScreen(Screen.editUserPlan);
  }
}
