import type { Category } from '../../../domain/models/Category';
import type { PrayerCardList } from './PrayerCardList';
import type { PrayerCardViewModel } from './PrayerCardViewModel';

/** A category with its prayer cards, in the category's prayer order; the rest read on demand. */
export class CategorySliderViewModel {
  constructor(
    readonly category: Category,
    readonly cardList: PrayerCardList,
  ) {}

  get prayerCards(): readonly PrayerCardViewModel[] {
    return this.cardList.cards;
  }
}
