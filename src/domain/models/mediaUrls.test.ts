import { describe, expect, it } from 'vitest';
import { ARTIST_IMAGE_PATH, mediaUrl, namesNoPicture, PRAYER_IMAGE_PATH } from './mediaUrls';

describe('a picture address without a file', () => {
  it.each([
    [mediaUrl(PRAYER_IMAGE_PATH, ''), true],
    [mediaUrl(ARTIST_IMAGE_PATH, ''), true],
    [mediaUrl(ARTIST_IMAGE_PATH, 'none'), true],
    ['', true],
    [mediaUrl(PRAYER_IMAGE_PATH, 'prayer-2.jpg'), false],
    [mediaUrl(ARTIST_IMAGE_PATH, 'reciter-1.jpg'), false],
    // A prayer picture that happens to be called "none" is a real file name.
    [mediaUrl(PRAYER_IMAGE_PATH, 'none'), false],
    [mediaUrl(ARTIST_IMAGE_PATH, 'nonesuch.jpg'), false],
  ])('%s names no picture: %s', (url, expected) => {
    expect(namesNoPicture(url)).toBe(expected);
  });
});
