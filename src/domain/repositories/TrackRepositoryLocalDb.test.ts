/*
 * Exercises the track queries end to end: rows are written into a content database opened for each
 * test, the repository runs its SQL over them, and the resulting Track objects are compared. The
 * outer beforeEach rebuilds the database, the file system and the repository, so rows and cached
 * files do not carry over between tests. Inner beforeEach blocks then add the prayers and tracks
 * their group needs on top of the shared section, categories and reciters. The expected orders are
 * chosen so that falling back to id order or insertion order would give a different result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createMemoryFileSystem,
  type MemoryFileSystem,
} from '../../platform/files/memoryFileSystem';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import { AudioCacheManager } from '../../utils/AudioCacheManager';
import { contentServerBaseUrl } from '../config';
import type { Track } from '../models/Track';
import {
  insertArtist,
  insertCategory,
  insertPrayer,
  insertSection,
  insertTrack,
  openContentFixture,
} from './testing/schema';
import { TrackRepositoryLocalDb } from './TrackRepositoryLocalDb';

/**
 * Reassigned before each test. The tests write through db and files directly and read through
 * repository, which shares both.
 */
let db: SqliteDatabase;
let files: MemoryFileSystem;
let repository: TrackRepositoryLocalDb;

beforeEach(async () => {
  const fixture = await openContentFixture();
  db = fixture.db;
  files = createMemoryFileSystem();
  // The cache factory closes over this test's file system, so a file written to files is what the
  // offline check sees.
  repository = new TrackRepositoryLocalDb(fixture.provider, () => new AudioCacheManager(files));
  await insertSection(db, { section_id: 1, book_id: 2 });
  // The sort values run against the category ids: 11 comes before 10 wherever a query orders by
  // category.
  await insertCategory(db, { cat_id: 10, section_id: 1, sort: 2 });
  await insertCategory(db, { cat_id: 11, section_id: 1, sort: 1 });
  // Names sort against the ids, so an ordering by id would show.
  await insertArtist(db, { artist_id: 1, name: 'ميثم' });
  await insertArtist(db, { artist_id: 2, name: 'باسم' });
  await insertArtist(db, { artist_id: 3, name: 'حسين' });
});

const ids = (tracks: Track[]) => tracks.map((t) => t.trackId);

describe('favourite column', () => {
  beforeEach(async () => {
    // Three cases for the favourite column: prayer 1 prefers one of its own tracks, prayer 2
    // prefers none, and prayer 3 points at track 101, which belongs to prayer 1.
    await insertPrayer(db, { prayer_id: 1, cat_id: 10, preferred_track_id: 102 });
    await insertPrayer(db, { prayer_id: 2, cat_id: 10, preferred_track_id: null });
    await insertPrayer(db, { prayer_id: 3, cat_id: 10, preferred_track_id: 101 });
    await insertTrack(db, { track_id: 101, prayer_id: 1, artist_id: 1 });
    await insertTrack(db, { track_id: 102, prayer_id: 1, artist_id: 2 });
    await insertTrack(db, { track_id: 201, prayer_id: 2, artist_id: 1 });
    await insertTrack(db, { track_id: 301, prayer_id: 3, artist_id: 1 });
  });

  it.each([
    ['only the preferred track is the favourite', 1, { 101: false, 102: true }],
    ['no preferred track: none is', 2, { 201: false }],
    ['a preferred track of another prayer: none is', 3, { 301: false }],
  ])('%s', async (_name, prayerId, expected) => {
    // For prayer 3 the query compares 101 with its only track, 301, so no row matches and the flag
    // stays false. A null preferred id takes the same else branch, because a comparison with null
    // is not true in SQL.
    const tracks = await repository.getByPrayerId(prayerId);
    expect(Object.fromEntries(tracks.map((t) => [t.trackId, t.isFavorite]))).toEqual(expected);
  });

  it('is filled the same way by getById and getByArtistId', async () => {
    // These two queries also join the category, so the prayers above need cat_id 10 to exist;
    // without it getById would reject.
    expect((await repository.getById(102)).isFavorite).toBe(true);
    expect((await repository.getById(101)).isFavorite).toBe(false);
    expect((await repository.getByArtistId(2)).map((t) => t.isFavorite)).toEqual([true]);
  });
});

describe('getByPrayerId', () => {
  beforeEach(async () => {
    await insertPrayer(db, { prayer_id: 1, cat_id: 10 });
    await insertTrack(db, { track_id: 11, prayer_id: 1, artist_id: 1, url: 'audio/11.mp3' });
    await insertTrack(db, { track_id: 12, prayer_id: 1, artist_id: 2, url: 'audio/12.mp3' });
    await insertTrack(db, { track_id: 13, prayer_id: 1, artist_id: 3, url: 'audio/13.mp3' });
  });

  it('orders the recitations by reciter name and joins the reciter', async () => {
    const tracks = await repository.getByPrayerId(1);
    // By name the reciters come as 2, 3, 1 (ب, then ح, then م), which puts their tracks in the
    // order 12, 13, 11.
    expect(ids(tracks)).toEqual([12, 13, 11]);
    expect(tracks[0]).toMatchObject({
      artistName: 'باسم',
      artistImage: 'artist2.jpg',
      isOffline: false,
    });
    // The first "audio" is put in front by the code that builds the address; the second is part of
    // the stored url "audio/12.mp3".
    expect(tracks[0].trackUrl).toBe(`${contentServerBaseUrl}/audio/audio/12.mp3`);
  });

  it('with loadOffline marks exactly the cached tracks, checking one after another', async () => {
    // The path has to match the place where AudioCacheManager looks for a track's file; otherwise
    // track 13 would read as not cached.
    await files.createDirectory('/tmp/orvanel_audio');
    await files.writeFile('/tmp/orvanel_audio/13.mp3', new Uint8Array([1]));
    let running = 0;
    let mostAtOnce = 0;
    // Bound before it is replaced, so the wrapper can still call the real check with the right
    // receiver.
    const exists = files.exists.bind(files);
    files.exists = async (path) => {
      // Counted on entry and taken off after a 1 ms wait. If the repository started the checks
      // together, three calls would be inside at once and the maximum would be 3 instead of 1.
      mostAtOnce = Math.max(mostAtOnce, ++running);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running--;
      return exists(path);
    };

    const tracks = await repository.getByPrayerId(1, { loadOffline: true });
    expect(Object.fromEntries(tracks.map((t) => [t.trackId, t.isOffline]))).toEqual({
      11: false,
      12: false,
      13: true,
    });
    expect(mostAtOnce).toBe(1);
    // Without the option no file is looked at, so even track 13, whose file is still there, comes
    // back as not offline.
    expect((await repository.getByPrayerId(1)).map((t) => t.isOffline)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('gives nothing for a prayer without recordings', async () => {
    await insertPrayer(db, { prayer_id: 2, cat_id: 10 });
    // No recordings is an ordinary answer, an empty list and a count of 0, unlike getById, which
    // rejects when it finds no row.
    expect(await repository.getByPrayerId(2)).toEqual([]);
    expect(await repository.getTotalTracksByPrayerId(2)).toBe(0);
  });
});

describe('joins', () => {
  beforeEach(async () => {
    await insertPrayer(db, { prayer_id: 1, cat_id: 10 });
    // Category 99 and, below, reciter 77 have no rows of their own, so the inner joins find no
    // partner for them.
    await insertPrayer(db, { prayer_id: 2, cat_id: 99 });
    await insertTrack(db, { track_id: 11, prayer_id: 1, artist_id: 1 });
    await insertTrack(db, { track_id: 12, prayer_id: 1, artist_id: 77 });
    await insertTrack(db, { track_id: 21, prayer_id: 2, artist_id: 1 });
  });

  it('drops a track whose reciter row is missing from every whole-track query, but counts it', async () => {
    expect(ids(await repository.getByPrayerId(1))).toEqual([11]);
    expect(await repository.getByPrayerAndArtist(1, 77)).toBeUndefined();
    await expect(repository.getById(12)).rejects.toThrow(/no row/);
    // The count reads the tracks table without joins, so it gives 2 where the list above gives 1.
    // Callers cannot take the two numbers to be equal.
    expect(await repository.getTotalTracksByPrayerId(1)).toBe(2);
  });

  it('returns a track of an uncategorised prayer by prayer, not by id or reciter', async () => {
    // Only the queries by id and by reciter join the category, so track 21 is found through its
    // prayer and lost through the other two.
    expect(ids(await repository.getByPrayerId(2))).toEqual([21]);
    expect((await repository.getByPrayerAndArtist(2, 1))?.trackId).toBe(21);
    await expect(repository.getById(21)).rejects.toThrow(/no row/);
    expect(ids(await repository.getByArtistId(1))).toEqual([11]);
  });
});

describe('orderings by creation date', () => {
  it('getByPrayerAndArtist gives the newer of two recordings of one reciter', async () => {
    await insertPrayer(db, { prayer_id: 1, cat_id: 10 });
    await insertTrack(db, {
      track_id: 11,
      prayer_id: 1,
      artist_id: 1,
      created_on: '2024-12-01 08:00:00',
    });
    await insertTrack(db, {
      track_id: 12,
      prayer_id: 1,
      artist_id: 1,
      created_on: '2024-12-01 09:30:00',
    });
    // Decoys: 13 has the reciter's highest id but the oldest date, and 14 has the newest date but
    // another reciter. Only ordering by date within reciter 1 gives 12.
    await insertTrack(db, { track_id: 13, prayer_id: 1, artist_id: 1, created_on: '2023-05-01' });
    await insertTrack(db, { track_id: 14, prayer_id: 1, artist_id: 2, created_on: '2025-01-01' });
    expect((await repository.getByPrayerAndArtist(1, 1))?.trackId).toBe(12);
    expect(await repository.getByPrayerAndArtist(1, 3)).toBeUndefined();
  });

  it("getByArtistId lists newest first, then by category sort, then by the prayer's place", async () => {
    // Category 11 sorts before 10; prayer sort_order decides inside a category.
    await insertPrayer(db, { prayer_id: 1, cat_id: 10, sort_order: 1 });
    await insertPrayer(db, { prayer_id: 2, cat_id: 11, sort_order: 5 });
    await insertPrayer(db, { prayer_id: 3, cat_id: 11, sort_order: 2 });
    await insertPrayer(db, { prayer_id: 4, cat_id: 10, sort_order: 0 });
    await insertTrack(db, { track_id: 1, prayer_id: 1, artist_id: 1, created_on: '2024-01-01' });
    await insertTrack(db, { track_id: 2, prayer_id: 2, artist_id: 1, created_on: '2024-01-01' });
    await insertTrack(db, { track_id: 3, prayer_id: 3, artist_id: 1, created_on: '2024-01-01' });
    await insertTrack(db, { track_id: 4, prayer_id: 4, artist_id: 1, created_on: '2024-06-01' });
    await insertTrack(db, { track_id: 5, prayer_id: 4, artist_id: 2, created_on: '2025-06-01' });
    // Track 4 leads by its June date although its category sorts last. The other three share a
    // date: category 11 comes first with prayer 3 (place 2) before prayer 2 (place 5), then
    // category 10 with track 1. Track 5 is newer but belongs to reciter 2.
    expect(ids(await repository.getByArtistId(1))).toEqual([4, 3, 2, 1]);
  });
});
