import type { Prayer } from '../../../domain/models/Prayer';
import { StringUtils } from '../../../utils/StringUtils';

/** One row of a prayer list: the prayer, its picture and the first words of its text. */
export class PrayerSummaryViewModel {
  constructor(readonly prayer: Prayer) {}

  get imageUrl(): string {
    return this.prayer.imageUrl;
  }

  get summary(): string {
    return StringUtils.getSummaryText(this.prayer.content);
  }

  get isQuran(): boolean {
    return this.prayer.prayerType === 'quran';
  }
}
