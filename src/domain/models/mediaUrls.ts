import { contentServerBaseUrl } from '../config';

/**
 * Media live on the content server under fixed folders; stored file names are appended as they
 * are, with no escaping, because the server's file names are exactly what the database holds.
 */
export const AUDIO_PATH = '/audio/';
export const ARTIST_IMAGE_PATH = '/img/artists/';
export const PRAYER_IMAGE_PATH = '/img/prayers/';

export function mediaUrl(path: string, fileName: string): string {
  return contentServerBaseUrl + path + fileName;
}
