/*
 * Runs the reciter queries against a small content fixture that is opened and filled again before
 * each test. The four reciters have 3, 1, 2 and 0 tracks, so a wrong count shows, and the one
 * without tracks reveals how each read treats a reciter the join leaves out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArtistRepositoryLocalDb } from './ArtistRepositoryLocalDb';
import { insertArtist, insertTrack, openContentFixture } from './testing/schema';

let repository: ArtistRepositoryLocalDb;

beforeEach(async () => {
  const { db, provider } = await openContentFixture();
  repository = new ArtistRepositoryLocalDb(provider);
  await insertArtist(db, { artist_id: 1, name: 'ميثم' });
  await insertArtist(db, { artist_id: 2, name: 'باسم' });
  await insertArtist(db, { artist_id: 3, name: 'حسين' });
  await insertArtist(db, { artist_id: 4, name: 'أحمد' });
  // Reciter 4 has no track; prayers need not exist for the count.
  for (const [trackId, artistId] of [
    [1, 1],
    [2, 1],
    [3, 1],
    [4, 2],
    [5, 3],
    [6, 3],
  ]) {
    await insertTrack(db, { track_id: trackId, prayer_id: 100 + trackId, artist_id: artistId });
  }
});

describe('ArtistRepositoryLocalDb', () => {
  it('getAll lists reciters with tracks by name, each with its track count', async () => {
    const artists = await repository.getAll();
    // Name order gives 2, 3, 1, which is not id order; reciter 4 would sort first by name, but the
    // inner join drops it.
    expect(artists.map((a) => [a.artistId, a.totalTracks])).toEqual([
      [2, 1],
      [3, 2],
      [1, 3],
    ]);
  });

  it('getById gives the count and fails for a reciter without tracks', async () => {
    expect(await repository.getById(1)).toMatchObject({
      artistId: 1,
      name: 'ميثم',
      image: 'artist1.jpg',
      totalTracks: 3,
    });
    await expect(repository.getById(4)).rejects.toThrow(/no row/);
  });

  it.each([
    ['a reciter with tracks', 3, 2],
    ['a reciter without tracks', 4, undefined],
    ['an unknown reciter', 99, undefined],
  ])('findById of %s', async (_name, artistId, totalTracks) => {
    // Optional chaining lets one matcher cover both outcomes, since a reciter that is not found
    // yields undefined instead of a count.
    expect((await repository.findById(artistId))?.totalTracks).toBe(totalTracks);
  });
});
