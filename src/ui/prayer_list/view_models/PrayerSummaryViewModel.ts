import type { Prayer } from '../../../domain/models/Prayer';
import { StringUtils } from '../../../utils/StringUtils';

/** One row of a prayer list: the prayer, its picture and the first words of its text. */
export class PrayerSummaryViewModel {
  /** Worked out once: a list redraws on every navigation, and a chapter's text is long. */
  private _summary: string | undefined;

  constructor(readonly prayer: Prayer) {}

  get imageUrl(): string {
    return this.prayer.imageUrl;
  }

  get summary(): string {
    this._summary ??= StringUtils.getSummaryText(this.prayer.content);
    return this._summary;
  }

  get isQuran(): boolean {
    return this.prayer.prayerType === 'quran';
  }
}
