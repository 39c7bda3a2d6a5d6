import { mediaUrl, PRAYER_IMAGE_PATH } from './mediaUrls';
import { optionalInt, optionalText, requireInt, type Row } from './rowValues';

/** One text: a prayer, a visitation text, a Quran chapter or an introduction. */
export class Prayer {
  readonly prayerId: number;
  readonly title: string;
  readonly subtitle: string;
  /** "duaa", "quran", "introduction", …; a row without one reads as "prayer". */
  readonly prayerType: string;
  readonly header: string;
  /** The body as HTML. */
  readonly content: string;
  /** Picture file name on the content server; "" when there is none. */
  readonly image: string;
  readonly catId: number;
  /** The recording the user chose for this prayer, if any. */
  readonly preferredTrackId: number | undefined;

  private constructor(row: Row) {
    this.prayerId = requireInt(row, 'prayer_id', 'Prayer');
    this.title = optionalText(row, 'title', 'Prayer') ?? '';
    this.subtitle = optionalText(row, 'subtitle', 'Prayer') ?? '';
    this.prayerType = optionalText(row, 'prayer_type', 'Prayer') ?? 'prayer';
    this.header = optionalText(row, 'header', 'Prayer') ?? '';
    this.content = optionalText(row, 'content', 'Prayer') ?? '';
    this.image = optionalText(row, 'image', 'Prayer') ?? '';
    this.catId = requireInt(row, 'cat_id', 'Prayer');
    this.preferredTrackId = optionalInt(row, 'preferred_track_id', 'Prayer');
  }

  /** Further columns of the row (sort_order, plan item columns) are ignored. */
  static fromJson(row: Row): Prayer {
    return new Prayer(row);
  }

  /** With an empty image this ends in "/img/prayers/"; callers show their default picture then. */
  get imageUrl(): string {
    return mediaUrl(PRAYER_IMAGE_PATH, this.image);
  }
}
