/** The album every recording is shown under in the system's media controls. */
export const MEDIA_ALBUM = 'زنبقار';

/** One queued recording as the media session and the player views know it. */
export interface MediaItem {
  /** The recording's full address: also what the player streams. */
  readonly id: string;
  /** The recording's row, when the item was made from one: its kept position is keyed by it. */
  readonly trackId?: number;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable: boolean;
}
