import type { Plan } from '../../../domain/models/Plan';
import type { Track } from '../../../domain/models/Track';
import type { PrayerCardViewModel } from './PrayerCardViewModel';

/** One shipped plan as loaded for the day: its row and the prayers due, in plan order. */
export class PredefinedPlanViewModel {
  constructor(
    readonly plan: Plan,
    readonly prayerCards: readonly PrayerCardViewModel[],
  ) {}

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
