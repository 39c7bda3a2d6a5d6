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

/**
 * A picture address that names no file: a folder alone (an empty stored name), a reciter's
 * "none", or nothing at all. The server can only answer such a request with a 404, so views show
 * their default picture without asking.
 */
export function namesNoPicture(url: string): boolean {
  return (
    url === '' ||
    url.endsWith(PRAYER_IMAGE_PATH) ||
    url.endsWith(ARTIST_IMAGE_PATH) ||
    url.endsWith(`${ARTIST_IMAGE_PATH}none`)
  );
}
