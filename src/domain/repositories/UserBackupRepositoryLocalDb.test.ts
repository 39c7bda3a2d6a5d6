/*
 * Tests a backup's whole way: user data is written to the database and preferences, read into a
 * backup, turned into text or altered, and restored by merge or replace. The outer beforeEach
 * builds content without user changes, and fillUserData adds them where a test needs them. The
 * helpers snapshot and itemsOf read the module-level db and backend, so a test that swaps in a
 * second installation has to reassign those variables. The last group covers how freeTitle picks a
 * title.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore, MemoryKeyValueBackend } from '../../platform/preferences';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import type { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import {
  BackupRejectedError,
  parseUserBackup,
  serializeUserBackup,
  type UserBackup,
} from '../models/UserBackup';
import { PreferencesRepositoryLocalDb } from './PreferencesRepositoryLocalDb';
import { insertBackupContent } from './testing/backupFixture';
import { insertPlan, insertPlanItem, openContentFixture } from './testing/schema';
import { freeTitle, UserBackupRepositoryLocalDb } from './UserBackupRepositoryLocalDb';

let db: SqliteDatabase;
let provider: AppDatabaseProvider;
let backend: MemoryKeyValueBackend;
let preferences: PreferencesRepositoryLocalDb;
let repository: UserBackupRepositoryLocalDb;

/**
 * A fixed time, so createdAt is known and two files written from equal data are equal as text.
 */
const NOW = new Date('2026-12-21T08:00:00.000Z');

/** What a restore may change, read back whole. */
async function snapshot() {
  // Covers plans, their items, preferred recordings and settings. Reading and listening positions
  // are not in it, so tests on those need their own check.
  return {
    plans: await db.rawQuery('select plan_id, title, plan_type from plans order by plan_id'),
    items: await db.rawQuery(
      'select plan_id, prayer_id, sort_index from plan_prayers order by plan_id, sort_index',
    ),
    preferred: await db.rawQuery(
      'select prayer_id, preferred_track_id from prayers order by prayer_id',
    ),
    preferences: [...backend.raw.entries()].sort(),
  };
}

async function itemsOf(planId: number): Promise<number[]> {
  const rows = await db.rawQuery(
    'select prayer_id from plan_prayers where plan_id = ? order by sort_index',
    [planId],
  );
  return rows.map((row) => Number(row.prayer_id));
}

beforeEach(async () => {
  // The parentheses are needed: a statement opening with a brace would be read as a block and not
  // as an assignment to the outer variables.
  ({ db, provider } = await openContentFixture());
  await insertBackupContent(db);
  backend = new MemoryKeyValueBackend();
  preferences = new PreferencesRepositoryLocalDb(createMemoryPreferenceStore(backend));
  repository = new UserBackupRepositoryLocalDb({ provider, preferences });
});

/** A user with favourites, two plans, preferred recordings and every setting changed. */
async function fillUserData(): Promise<void> {
  // Plan 1 is the favourites list; it is already in the content, so it is renamed and not
  // inserted.
  await db.rawUpdate("update plans set title = 'أحبها' where plan_id = 1");
  await insertPlanItem(db, { plan_id: 1, prayer_id: 4, sort_index: 1 });
  await insertPlanItem(db, { plan_id: 1, prayer_id: 2, sort_index: 2 });
  await insertPlan(db, { plan_id: 11, title: 'صباحي' });
  // The places 5, 9 and 12 have gaps, and the prayer ids 7, 1, 3 are out of order, so only a
  // restore that follows sort_index gets the order right.
  await insertPlanItem(db, { plan_id: 11, prayer_id: 7, sort_index: 5 });
  await insertPlanItem(db, { plan_id: 11, prayer_id: 1, sort_index: 9 });
  await insertPlanItem(db, { plan_id: 11, prayer_id: 3, sort_index: 12 });
  // A plan without prayers, with an emoji in its title: both have to survive the trip through the
  // file.
  await insertPlan(db, { plan_id: 14, title: 'مسائي 🙂' });
  await db.rawUpdate('update prayers set preferred_track_id = 105 where prayer_id = 5');
  await db.rawUpdate('update prayers set preferred_track_id = 108 where prayer_id = 8');
  await preferences.updateThemeMode('Dark');
  await preferences.updateFontSizePercent(160);
  await preferences.updateHajriDaysAdjustment(1);
  await preferences.updateFavoriteArtist(2);
  await db.rawInsert(
    'insert into reading_positions (prayer_id, block_index, block_offset, updated_at) values (7, 12, 0.4, 5)',
  );
  await db.rawInsert(
    'insert into listening_positions (track_id, position_ms, duration_ms, updated_at) values (105, 61000, 900000, 5)',
  );
}

describe('backup and restore', () => {
  it('a written file restored by replace on a fresh installation gives back the same data', async () => {
    await fillUserData();
    const written = serializeUserBackup(await repository.read('1.2.0', NOW));
    // Taken before the variables below are pointed at the second installation; afterwards snapshot
    // would read the new one.
    const original = await snapshot();

    ({ db, provider } = await openContentFixture());
    await insertBackupContent(db);
    backend = new MemoryKeyValueBackend();
    preferences = new PreferencesRepositoryLocalDb(createMemoryPreferenceStore(backend));
    repository = new UserBackupRepositoryLocalDb({ provider, preferences });

    const report = await repository.restore(parseUserBackup(written), 'replace');
    expect(report).toMatchObject({
      plansRestored: 2,
      plansRenamed: 0,
      favoritesRestored: 2,
      preferredTracksRestored: 2,
      preferredTracksSkipped: 0,
      favoriteArtistSkipped: false,
      positionsRestored: 2,
      positionsSkipped: 0,
    });
    // The strongest check here: reading the restored data gives the same text again, which also
    // covers the reading and listening positions that snapshot leaves out.
    expect(serializeUserBackup(await repository.read('1.2.0', NOW))).toBe(written);
    const restored = await snapshot();
    // Plan ids are the database's to give and positions are renumbered; the rest is equal.
    expect(restored.preferred).toEqual(original.preferred);
    // Compares the raw stored entries, so the settings have to be written back in the same stored
    // form and not merely with the same meaning.
    expect(restored.preferences).toEqual(original.preferences);
    expect(restored.plans.map((row) => row.title)).toEqual(original.plans.map((row) => row.title));
    // Asks for the order only: the places 5, 9 and 12 have become 1, 2 and 3.
    expect(await itemsOf(11)).toEqual([7, 1, 3]);
  });

  it('the file names the format, its version, the app version and the date', async () => {
    // Nothing has been filled in, so this also fixes what an untouched installation writes: empty
    // lists, no reciter and the default settings.
    const backup = await repository.read('1.2.0', NOW);
    expect(backup).toMatchObject({
      format: 'orvanel-backup',
      version: 1,
      appVersion: '1.2.0',
      createdAt: '2026-12-21T08:00:00.000Z',
      favorites: { title: 'المفضلة', prayerIds: [] },
      plans: [],
      favoriteArtistId: null,
      themeMode: 'System',
      fontSizePercent: 100,
      hijriDaysAdjustment: -1,
    });
  });

  it('merge adds the plans beside the current ones, numbering a title that is taken', async () => {
    await fillUserData();
    // Read before prayer 6 becomes a favourite and gets a preferred recording, so the file knows
    // nothing of either and the merge has to leave both alone.
    const backup = await repository.read('1', NOW);
    await insertPlanItem(db, { plan_id: 1, prayer_id: 6, sort_index: 3 });
    await db.rawUpdate('update prayers set preferred_track_id = 106 where prayer_id = 6');

    const report = await repository.restore(
      { ...backup, favorites: { title: 'x', prayerIds: [2, 5] } },
      'merge',
    );

    const plans = await db.rawQuery('select plan_id, title from plans where plan_id > 10');
    // Both titles in the file are already in use, so each copy gets the number two and the
    // originals keep theirs.
    expect(plans.map((row) => row.title)).toEqual(['صباحي', 'مسائي 🙂', 'صباحي ٢', 'مسائي 🙂 ٢']);
    expect(report).toMatchObject({ plansRestored: 2, plansRenamed: 2, favoritesRestored: 1 });
    // Of the file's favourites 2 and 5, prayer 2 is already in the list; only 5 is added, and it
    // goes to the end.
    expect(report.favoritesSkipped).toBe(1);
    // Merge keeps what the file does not speak of, and the favourites' current title.
    expect(await itemsOf(1)).toEqual([4, 2, 6, 5]);
    expect((await db.rawQuery('select title from plans where plan_id = 1'))[0].title).toBe('أحبها');
    const preferred = await db.rawQuery(
      'select prayer_id from prayers where preferred_track_id is not null order by prayer_id',
    );
    // 5 and 8 are in the file; 6 was set after the file was read and is kept.
    expect(preferred.map((row) => row.prayer_id)).toEqual([5, 6, 8]);
  });

  it('replace puts the file in place of every user plan and preferred recording', async () => {
    await fillUserData();
    const backup: UserBackup = {
      ...(await repository.read('1', NOW)),
      favorites: { title: 'المختارة', prayerIds: [8] },
      plans: [{ title: 'سفر', prayerIds: [2, 1] }],
      preferredTracks: [{ prayerId: 1, trackId: 101 }],
    };
    await repository.restore(backup, 'replace');
    const plans = await db.rawQuery(
      "select plan_id, title from plans where plan_type = 'user' order by plan_id",
    );
    // The favourites row survives with its new title, while plans 11 and 14 are gone, so two user
    // plans remain.
    expect(plans.map((row) => row.title)).toEqual(['المختارة', 'سفر']);
    expect(await itemsOf(1)).toEqual([8]);
    expect(await itemsOf(Number(plans[1].plan_id))).toEqual([2, 1]);
    const preferred = await db.rawQuery(
      'select prayer_id from prayers where preferred_track_id is not null',
    );
    // 5 and 8 had preferred recordings before and are not in the file, so replace clears them.
    expect(preferred.map((row) => row.prayer_id)).toEqual([1]);
    // The predefined plans are not the user's and stay.
    expect(await itemsOf(2)).toEqual([3]);
  });

  it('skips recordings and a reciter this content does not have, and counts them', async () => {
    // Only the first pair fits: the content has no track 999, and 104 is not a recording of prayer
    // 3. Both are counted as skipped in the same number.
    const backup: UserBackup = {
      ...(await repository.read('1', NOW)),
      preferredTracks: [
        { prayerId: 1, trackId: 101 },
        { prayerId: 2, trackId: 999 },
        { prayerId: 3, trackId: 104 },
      ],
      favoriteArtistId: 77,
    };
    await preferences.updateFavoriteArtist(1);
    const report = await repository.restore(backup, 'merge');
    expect(report).toMatchObject({
      preferredTracksRestored: 1,
      preferredTracksSkipped: 2,
      favoriteArtistSkipped: true,
    });
    // In a merge an unknown reciter leaves the current choice alone, so 1 stays instead of
    // becoming 77 or none.
    expect(await preferences.getFavoriteArtistId()).toBe(1);
  });

  it('refuses a file naming prayers this content lacks, and changes nothing', async () => {
    await fillUserData();
    const backup = await repository.read('1', NOW);
    const before = await snapshot();
    // Prayer 1 exists, so the plan is only partly unknown; the whole file is still refused and the
    // error names just the two missing ids. Replace is used because it would delete the most if
    // the check came too late.
    const hostile = { ...backup, plans: [{ title: 'غريب', prayerIds: [1, 4040, 9090] }] };
    const error = await repository.restore(hostile, 'replace').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupRejectedError);
    expect((error as BackupRejectedError).rejection).toEqual({
      kind: 'unknownPrayers',
      prayerIds: [4040, 9090],
    });
    expect(await snapshot()).toEqual(before);
  });

  it('a failure inside the write takes back the plans and the settings', async () => {
    await fillUserData();
    const backup = await repository.read('1', NOW);
    const before = await snapshot();
    // A trigger that fails the second plan's insert, after the first one was written.
    await db.execute(`create trigger no_second after insert on plans when new.title = 'ثان'
      begin select raise(abort, 'disk full'); end`);
    // The first plan is inserted without trouble, so the comparison below proves that a completed
    // insert is taken back too. The abort undoes only its own statement; the rest depends on the
    // rollback in the repository.
    const plans = [
      { title: 'أول', prayerIds: [1] },
      { title: 'ثان', prayerIds: [2] },
    ];
    // The theme goes from Dark to Light before the plans are written, so an equal snapshot
    // afterwards means the settings were put back as well.
    await expect(
      repository.restore({ ...backup, plans, themeMode: 'Light' }, 'replace'),
    ).rejects.toThrow(/disk full/);
    expect(await snapshot()).toEqual(before);
  });
});

describe('freeTitle', () => {
  // In the last case 38 letters and two emoji make 40 characters. The suffix needs two, the space
  // and the digit, so both emoji go; counting UTF-16 units instead would split one of them.
  it.each([
    ['صباحي', [], 'صباحي'],
    ['صباحي', ['صباحي'], 'صباحي ٢'],
    ['صباحي', ['صباحي', 'صباحي ٢'], 'صباحي ٣'],
    // A full-length title gives up its last characters to the number, never half of one.
    ['م'.repeat(38) + '🙂🙂', ['م'.repeat(38) + '🙂🙂'], 'م'.repeat(38) + ' ٢'],
  ])('%s among %j → %s', (title, taken, expected) => {
    // The function only reads the set; adding the chosen title is the caller's job.
    expect(freeTitle(title, new Set(taken))).toBe(expected);
  });
});
