import type { Category } from '../../../domain/models/Category';
import { PrayerCardList } from './PrayerCardList';
import type { PrayerCardViewModel } from './PrayerCardViewModel';

/** A category with its prayer cards, in the category's prayer order; the rest read on demand. */
export class CategorySliderViewModel {
  readonly cardList: PrayerCardList;

  constructor(
    readonly category: Category,
    prayerCards: PrayerCardList | readonly PrayerCardViewModel[],
  ) {
    this.cardList = PrayerCardList.from(prayerCards);
  }

  get prayerCards(): readonly PrayerCardViewModel[] {
    return this.cardList.cards;
  }
}
