/*
 * Runs the prayer page's model on real repositories over a fixture database, in-memory preferences
 * and files, and a local analytics sink. Each test inserts its prayer and recordings first and
 * then loads a page, since the model reads them during `loadData`. The cases cover what is shown
 * for a prayer type, the reading time, the reported view, and how the favourite recording is
 * chosen and stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirebaseAnalyticsRepository } from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import { PreferencesRepositoryLocalDb } from '../../../domain/repositories/PreferencesRepositoryLocalDb';
import {
  insertArtist,
  insertCategory,
  insertPrayer,
  insertSection,
  insertTrack,
  openContentFixture,
} from '../../../domain/repositories/testing/schema';
import { TrackRepositoryLocalDb } from '../../../domain/repositories/TrackRepositoryLocalDb';
import { LocalAnalyticsSink } from '../../../platform/analytics';
import { createMemoryFileSystem } from '../../../platform/files/memoryFileSystem';
import { createMemoryPreferenceStore } from '../../../platform/preferences';
import type { PreferenceStore } from '../../../platform/preferences/PreferenceStore';
import type { SqliteDatabase } from '../../../platform/sqlite/types';
import { AudioCacheManager } from '../../../utils/AudioCacheManager';
import type { AppDatabaseProvider } from '../../../utils/AppDatabaseProvider';
import { PrayerPageViewModel } from './PrayerPageViewModel';

let db: SqliteDatabase;
let provider: AppDatabaseProvider;
let store: PreferenceStore;
let sink: LocalAnalyticsSink;

beforeEach(async () => {
  ({ db, provider } = await openContentFixture());
  store = createMemoryPreferenceStore();
  sink = new LocalAnalyticsSink();
  // The rows every test builds on: prayers are inserted under category 10, and recordings name
  // reciter 1 or 2.
  await insertSection(db, { section_id: 1, book_id: 2 });
  await insertCategory(db, { cat_id: 10, section_id: 1 });
  await insertArtist(db, { artist_id: 1, name: 'ميثم' });
  await insertArtist(db, { artist_id: 2, name: 'باسم' });
});

/**
 * Each call gives a model with no memory of earlier ones, but the database, preferences and
 * analytics sink are shared within a test. A second model therefore sees what the first one
 * stored. The file system is new and empty each time.
 */
function model(): PrayerPageViewModel {
  const files = createMemoryFileSystem();
  return new PrayerPageViewModel({
    prayers: new PrayerRepositoryLocalDb(provider),
    tracks: new TrackRepositoryLocalDb(provider, () => new AudioCacheManager(files)),
    preferences: new PreferencesRepositoryLocalDb(store),
    analytics: new FirebaseAnalyticsRepository(sink),
  });
}

async function loaded(prayerId: number): Promise<PrayerPageViewModel> {
  const page = model();
  await page.loadData(prayerId);
  return page;
}

describe('decorations by prayer type', () => {
  // The three flags are independent: an introduction has the basmala but no reading time, and a
  // prayer without a type gets no decoration at all.
  it.each([
    ['duaa', { isQuran: false, showAlbasmala: true, showReadTime: true }],
    ['quran', { isQuran: true, showAlbasmala: true, showReadTime: false }],
    ['introduction', { isQuran: false, showAlbasmala: true, showReadTime: false }],
    ['prayer', { isQuran: false, showAlbasmala: false, showReadTime: false }],
    ['ziyara', { isQuran: false, showAlbasmala: false, showReadTime: false }],
    [null, { isQuran: false, showAlbasmala: false, showReadTime: false }],
  ])('type %s', async (type, expected) => {
    await insertPrayer(db, { prayer_id: 5, cat_id: 10, prayer_type: type, content: '<p>نص</p>' });
    const page = await loaded(5);
    expect({
      isQuran: page.isQuran,
      showAlbasmala: page.showAlbasmala,
      showReadTime: page.showReadTime,
    }).toEqual(expected);
  });
});

describe('reading time', () => {
  // Joins n words with single spaces. The cases pin both sides of each step at 55 pieces a minute,
  // rounded up: 55 gives one minute, 56 and 110 give two, 111 gives three. Arabic words one and
  // two minutes without a digit, so the numeral first appears at three.
  const pieces = (n: number) => Array.from({ length: n }, () => 'كلمة').join(' ');
  it.each([
    [pieces(55), 'دقيقة واحدة'],
    [pieces(56), 'دقيقتان'],
    [pieces(110), 'دقيقتان'],
    [pieces(111), '٣ دقائق'],
    // Tags count as they are stored: `<p` and `class="x">` are two more pieces.
    [`<p class="x">${pieces(110)}</p>`, '٣ دقائق'],
  ])('of %#', async (content, text) => {
    await insertPrayer(db, { prayer_id: 5, cat_id: 10, prayer_type: 'duaa', content });
    expect((await loaded(5)).readTimeAsString).toBe(text);
  });
});

describe('loadData', () => {
  it('reads the prayer, its address and header, counts the recordings and reports the view', async () => {
    await insertPrayer(db, {
      prayer_id: 5,
      cat_id: 10,
      title: 'دعاء الصباح',
      header: 'مقدمة',
      image: 'p5.jpg',
      content: '<p>نص</p>',
    });
    await insertTrack(db, { track_id: 1, prayer_id: 5, artist_id: 1 });
    await insertTrack(db, { track_id: 2, prayer_id: 5, artist_id: 2 });
    const page = await loaded(5);
    expect([page.id, page.title, page.header, page.content]).toEqual([
      5,
      'دعاء الصباح',
      'مقدمة',
      '<p>نص</p>',
    ]);
    // Matched at the end only, so the address in front of the image folder may differ between
    // setups.
    expect(page.imageUrl).toMatch(/\/img\/prayers\/p5\.jpg$/);
    expect(page.totalTracks).toBe(2);
    // Comparing the whole list also shows that one load reports exactly one view.
    expect(sink.events).toEqual([
      { name: 'prayer_view', params: { prayer_id: 5, prayer_title: 'دعاء الصباح' } },
    ]);
  });

  it('leaves a prayer without recordings with no favourite and a count of 0', async () => {
    await insertPrayer(db, { prayer_id: 5, cat_id: 10 });
    const page = await loaded(5);
    expect(page.favoriteTrack).toBeUndefined();
    // The prayer screen offers its tap counter only when this count is exactly 0, so it must be a
    // number here and not left unset.
    expect(page.totalTracks).toBe(0);
  });

  it('fails for an id without a prayer and leaves the prayer unset', async () => {
    const page = model();
    await expect(page.loadData(99)).rejects.toThrow();
    expect(() => page.prayer).toThrow(/before loadData/);
    // The view is not reported for a prayer that could not be found.
    expect(sink.events).toEqual([]);
  });

  it('fails when the preferred recording no longer exists', async () => {
    // No recording 77 is inserted. The load rejects instead of treating the prayer as one without
    // recordings.
    await insertPrayer(db, { prayer_id: 5, cat_id: 10, preferred_track_id: 77 });
    await expect(model().loadData(5)).rejects.toThrow();
  });
});

describe('favourite recording', () => {
  // Runs after the outer setup, so both reciters already exist.
  beforeEach(async () => {
    await insertPrayer(db, { prayer_id: 5, cat_id: 10 });
    // Reciter 1 ("ميثم") has an older and a newer recording; reciter 2 ("باسم") sorts first by name.
    await insertTrack(db, { track_id: 11, prayer_id: 5, artist_id: 1, created_on: '2023-01-01' });
    await insertTrack(db, { track_id: 12, prayer_id: 5, artist_id: 1, created_on: '2024-06-01' });
    // Inserted last and older than the others, so neither insertion order nor the newest date
    // would pick 21; only the reciter's name puts it first.
    await insertTrack(db, { track_id: 21, prayer_id: 5, artist_id: 2, created_on: '2022-01-01' });
  });

  // Each row removes the rule above it. Recording 11 can win only by being preferred, as the
  // favourite reciter there is 2 and 12 is newer. Reciter 1 then yields 12 by date, and reciter 3,
  // who has no recordings, falls through to 21.
  it.each([
    ['the preferred recording wins over the favourite reciter', 11, 2, 11],
    ["the favourite reciter's newest recording", null, 1, 12],
    ['the first by reciter name when the favourite reciter has none', null, 3, 21],
    ['the first by reciter name without a favourite reciter', null, null, 21],
  ])('%s', async (_name, preferred, favoriteArtist, expected) => {
    if (preferred !== null)
      await db.rawUpdate('update prayers set preferred_track_id = ? where prayer_id = 5', [
        preferred,
      ]);
    // Null leaves the key absent, which is the case of a user who never chose a reciter.
    if (favoriteArtist !== null) await store.setInt('Fav_artist', favoriteArtist);
    expect((await loaded(5)).favoriteTrack?.trackId).toBe(expected);
  });

  it('setFavoriteTrack stores the choice, returns it and plays it without a reload', async () => {
    const page = await loaded(5);
    expect(page.favoriteTrack?.trackId).toBe(21);
    const chosen = await page.setFavoriteTrack(12);
    expect(chosen.trackId).toBe(12);
    expect(page.favoriteTrack?.trackId).toBe(12);
    const stored = await db.rawQuery('select preferred_track_id from prayers where prayer_id = 5');
    expect(stored[0].preferred_track_id).toBe(12);
    // A fresh model has to read the choice from the database, so this shows it outlives the page
    // that made it.
    expect((await loaded(5)).favoriteTrack?.trackId).toBe(12);
  });

  it('loadTracks lists every recording by reciter name with its cache state', async () => {
    const page = await loaded(5);
    // `loadData` counts the recordings but does not fill the list; reading it early throws instead
    // of looking empty.
    expect(() => page.tracks).toThrow(/before loadTracks/);
    await page.loadTracks();
    const ids = page.tracks.map((t) => t.trackId);
    expect(ids[0]).toBe(21);
    // Recordings 11 and 12 share a reciter, so their order between themselves is left open by
    // sorting them here.
    expect(ids.slice(1).sort()).toEqual([11, 12]);
    // The model's file system starts empty, so no recording can count as downloaded.
    expect(page.tracks.every((t) => !t.isOffline)).toBe(true);
  });
});
