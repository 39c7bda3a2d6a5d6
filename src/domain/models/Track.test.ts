/*
 * Builds tracks from one raw database row, changed a field at a time, and checks the values
 * derived from it: title part, preferred flag, "new" badge, addresses and clock text. The last
 * test hands the track a cache manager over an in-memory file system, so the offline lookup runs
 * without real storage.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../platform/files/memoryFileSystem';
import { AudioCacheManager } from '../../utils/AudioCacheManager';
import { contentServerBaseUrl } from '../config';
import { Track } from './Track';

const row = {
  track_id: 1,
  title: 'دعاء كميل-باسم',
  url: 'kumail.mp3',
  duration: 61_000,
  artist_id: 3,
  prayer_id: 4,
  artist_name: 'باسم',
  is_favorite: 'true',
  artist_image: 'basim.jpg',
  created_on: '2024-12-01',
};

const track = (changes: Partial<typeof row> = {}) => Track.fromJson({ ...row, ...changes });

describe('Track', () => {
  it.each([
    ['دعاء كميل', 'دعاء كميل'],
    ['دعاء كميل - باسم', 'دعاء كميل '],
    ['-باسم', ''],
    ['زيارة عاشوراء - الكربلائي - 2024', 'زيارة عاشوراء '],
  ])('prayerTitle of %o is %o', (title, expected) => {
    // The cut falls at the first "-" and nothing is trimmed, so a space before the dash stays in
    // the result.
    expect(track({ title }).prayerTitle).toBe(expected);
  });

  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    ['false', false],
  ])('is_favorite %o gives %o', (text, expected) => {
    expect(track({ is_favorite: text }).isFavorite).toBe(expected);
  });

  it.each([
    ['2024-12-01', true],
    ['2024-12-01 00:00:00', true],
    ['2024-12-01T23:59:59', true],
    ['2024-12-02', false],
    ['2024-11-30 23:59', false],
    ['2023-12-01', false],
  ])('isNew of a recording created %s (local) is %o', (createdOn, expected) => {
    // Year, month and day must all match and the time of day is ignored: 23:59:59 on 1 December is
    // new, 23:59 the evening before is not.
    expect(track({ created_on: createdOn }).isNew).toBe(expected);
  });

  it('builds media URLs by plain concatenation and formats its length', () => {
    const t = track({ url: 'دعاء كميل.mp3' });
    expect(t.trackUrl).toBe(`${contentServerBaseUrl}/audio/دعاء كميل.mp3`);
    expect(t.artistImageUrl).toBe(`${contentServerBaseUrl}/img/artists/basim.jpg`);
    expect(t.durationAsString).toBe('1:01');
  });

  it('getOffline reports whether the recording is in its cache', async () => {
    const files = createMemoryFileSystem();
    const cached = Track.fromJson(row, new AudioCacheManager(files));
    await cached.getOffline();
    expect(cached.isOffline).toBe(false);

    await files.createDirectory('/tmp/orvanel_audio');
    await files.writeFile('/tmp/orvanel_audio/kumail.mp3', new Uint8Array([1]));
    // `isOffline` changes only when `getOffline` runs, so the same track has to be asked again
    // after the file is written.
    await cached.getOffline();
    expect(cached.isOffline).toBe(true);
  });
});
