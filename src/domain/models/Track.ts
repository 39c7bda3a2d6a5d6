import { AudioCacheManager } from '../../utils/AudioCacheManager';
import { LocalDateUtils } from '../../utils/LocalDateUtils';
import { MEDIA_ALBUM, type MediaItem } from './MediaItem';
import { ARTIST_IMAGE_PATH, AUDIO_PATH, mediaUrl } from './mediaUrls';
import { requireDateTime, requireInt, requireText, type Row } from './rowValues';

/** The one creation date whose recordings are marked new. */
const NEW_RELEASE = { year: 2024, month: 12, day: 1 } as const;

/** One recording of a prayer by a reciter, with the reciter's name and picture joined in. */
export class Track {
  readonly trackId: number;
  readonly title: string;
  /** Audio file name on the content server. */
  readonly url: string;
  /** Length in milliseconds. */
  readonly duration: number;
  readonly prayerId: number;
  readonly artistName: string;
  /** Whether this is the prayer's preferred recording. */
  readonly isFavorite: boolean;
  /** Picture file name of the reciter on the content server. */
  readonly artistImage: string;
  readonly createdOn: Date;
  /** Whether the recording is in the audio cache; only known after `getOffline`. */
  isOffline = false;

  /** Each track asks its own cache manager; managers are cheap and look up the folder lazily. */
  private readonly _cache: AudioCacheManager;

  private constructor(row: Row, cache: AudioCacheManager) {
    this.trackId = requireInt(row, 'track_id', 'Track');
    this.title = requireText(row, 'title', 'Track');
    this.url = requireText(row, 'url', 'Track');
    this.duration = requireInt(row, 'duration', 'Track');
    // Not kept, but a row without a valid reciter id is as broken as one without a title.
    requireInt(row, 'artist_id', 'Track');
    this.prayerId = requireInt(row, 'prayer_id', 'Track');
    this.artistName = requireText(row, 'artist_name', 'Track');
    this.isFavorite = requireText(row, 'is_favorite', 'Track') === 'true';
    this.artistImage = requireText(row, 'artist_image', 'Track');
    this.createdOn = requireDateTime(row, 'created_on', 'Track');
    this._cache = cache;
  }

  static fromJson(row: Row, cache: AudioCacheManager = new AudioCacheManager()): Track {
    return new Track(row, cache);
  }

  get trackUrl(): string {
    return mediaUrl(AUDIO_PATH, this.url);
  }

  get artistImageUrl(): string {
    return mediaUrl(ARTIST_IMAGE_PATH, this.artistImage);
  }

  /** Track titles read "<prayer title>-<reciter or edition>"; the part before the first "-", kept as is. */
  get prayerTitle(): string {
    const dash = this.title.indexOf('-');
    return dash < 0 ? this.title : this.title.substring(0, dash);
  }

  /** Recordings of the December 2024 release (local calendar day) carry the "new" badge. */
  get isNew(): boolean {
    return (
      this.createdOn.getFullYear() === NEW_RELEASE.year &&
      this.createdOn.getMonth() + 1 === NEW_RELEASE.month &&
      this.createdOn.getDate() === NEW_RELEASE.day
    );
  }

  /** Clock-style length, for example "1:01" for 61 000 ms. */
  get durationAsString(): string {
    return LocalDateUtils.durationToTimeString(this.duration);
  }

  /** The media-session entry that plays this recording; its id is the address streamed. */
  toSessionItem(): MediaItem {
    return {
      id: this.trackUrl,
      trackId: this.trackId,
      title: this.prayerTitle,
      album: MEDIA_ALBUM,
      artist: this.artistName,
      duration: this.duration,
      artUri: this.artistImageUrl,
      playable: true,
    };
  }

  /** Sets `isOffline` to whether the recording's file is already in the audio cache. */
  async getOffline(): Promise<void> {
    this.isOffline = await this._cache.isCachedFileExists(this.trackUrl);
  }
}
