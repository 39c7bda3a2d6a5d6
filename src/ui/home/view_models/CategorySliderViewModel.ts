import type { Category } from '../../../domain/models/Category';
import type { PrayerCardViewModel } from './PrayerCardViewModel';

/** A category with its prayer cards, in the category's prayer order. */
export class CategorySliderViewModel {
  constructor(
    readonly category: Category,
    readonly prayerCards: readonly PrayerCardViewModel[],
  ) {}
}
