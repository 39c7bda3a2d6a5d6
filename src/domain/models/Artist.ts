import { ARTIST_IMAGE_PATH, mediaUrl } from './mediaUrls';
import { requireInt, requireText, type Row } from './rowValues';

/** A reciter with the number of recordings the database holds for them. */
export class Artist {
  readonly artistId: number;
  readonly name: string;
  /** Picture file name on the content server. */
  readonly image: string;
  readonly totalTracks: number;

  private constructor(row: Row) {
    this.artistId = requireInt(row, 'artist_id', 'Artist');
    this.name = requireText(row, 'name', 'Artist');
    this.image = requireText(row, 'image', 'Artist');
    this.totalTracks = requireInt(row, 'totalTracks', 'Artist');
  }

  static fromMap(row: Row): Artist {
    return new Artist(row);
  }

  get imageUrl(): string {
    return mediaUrl(ARTIST_IMAGE_PATH, this.image);
  }
}
