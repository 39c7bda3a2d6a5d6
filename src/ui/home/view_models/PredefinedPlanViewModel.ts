import type { Plan } from '../../../domain/models/Plan';
import type { Track } from '../../../domain/models/Track';
import { PrayerCardList } from './PrayerCardList';
import type { PrayerCardViewModel } from './PrayerCardViewModel';

/**
 * One shipped plan as loaded for the day: its row and the prayers due, in plan order. The cards
 * beyond the first page are read on demand (`loadAllCards`); what is derived from the cards
 * covers those loaded so far, and the engine completes the list before it queues the plan.
 */
export class PredefinedPlanViewModel {
  readonly cardList: PrayerCardList;

  constructor(
    readonly plan: Plan,
    prayerCards: PrayerCardList | readonly PrayerCardViewModel[],
  ) {
    this.cardList = PrayerCardList.from(prayerCards);
  }

  get prayerCards(): readonly PrayerCardViewModel[] {
    return this.cardList.cards;
  }

  /** Reads the cards beyond the first page, once. */
  async loadAllCards(): Promise<void> {
    await this.cardList.complete();
  }

  /** The prayers' titles joined with an Arabic comma, as the plan's play event reports them. */
  get prayersAsString(): string {
    return this.prayerCards.map((card) => card.prayer.title).join('، ');
  }

  /** The play queue: each card's recording, skipping prayers without any. */
  get tracks(): Track[] {
    const queue: Track[] = [];
    for (const card of this.prayerCards) {
      if (card.totalTracks > 0 && card.favoriteTrack !== null) queue.push(card.favoriteTrack);
    }
    return queue;
  }
}
