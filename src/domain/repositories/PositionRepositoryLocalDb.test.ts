/*
 * Exercises PositionRepositoryLocalDb against a content database: reading anchors per prayer,
 * listening positions per recording, plan positions, and the combined newest-first list. Each test
 * starts from a fresh fixture with one artist, three prayers and one track per prayer. Time comes
 * from a variable the tests set, so the order of saves is exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import { PositionRepositoryLocalDb } from './PositionRepositoryLocalDb';
import { insertArtist, insertPrayer, insertTrack, openContentFixture } from './testing/schema';

let db: SqliteDatabase;
/**
 * The repository gets a closure over this variable, so assigning it in a test changes the time
 * seen by later saves.
 */
let now: number;
let repository: PositionRepositoryLocalDb;

beforeEach(async () => {
  const fixture = await openContentFixture();
  db = fixture.db;
  now = 1_000;
  repository = new PositionRepositoryLocalDb(fixture.provider, () => now);
  await insertArtist(db, { artist_id: 1, name: 'صوت' });
  // Track ids are ten times their prayer's id: prayer 2 has track 20. Tests rely on this to tell
  // which prayer a recording leads to.
  for (const id of [1, 2, 3]) {
    await insertPrayer(db, { prayer_id: id, cat_id: 1, title: `دعاء ${id}` });
    await insertTrack(db, { track_id: id * 10, prayer_id: id, artist_id: 1, duration: 600_000 });
  }
});

/**
 * Counts rows directly, past the repository's getters. The table name is interpolated because SQL
 * cannot bind an identifier as a parameter.
 */
const count = async (table: string) =>
  Number((await db.rawQuery(`select count(*) n from ${table}`))[0].n);

describe('reading anchors', () => {
  it('keeps one row per prayer, the last write winning', async () => {
    await repository.saveReadingAnchor(1, { blockIndex: 3, blockOffset: 0.25 });
    now = 2_000;
    await repository.saveReadingAnchor(1, { blockIndex: 7, blockOffset: 0.5 });
    expect(await repository.getReadingAnchor(1)).toEqual({ blockIndex: 7, blockOffset: 0.5 });
    // The getter returns a single anchor either way, so only the row count shows that the second
    // save replaced the first.
    expect(await count('reading_positions')).toBe(1);
    await repository.clearReadingAnchor(1);
    expect(await repository.getReadingAnchor(1)).toBeUndefined();
  });

  it('reads an offset outside 0–1 (a hand-edited or damaged row) as a place inside its block', async () => {
    // Written with raw SQL to put an out-of-range offset in the table without going through
    // saveReadingAnchor. On reading, 7.5 becomes 1 and block 4 is kept.
    await db.execute(
      'insert into reading_positions (prayer_id, block_index, block_offset, updated_at) values (2, 4, 7.5, 1)',
    );
    expect(await repository.getReadingAnchor(2)).toEqual({ blockIndex: 4, blockOffset: 1 });
  });
});

describe('listening and plan positions', () => {
  it('keeps, lists and clears recording positions', async () => {
    await repository.saveListeningPosition({
      trackId: 10,
      positionMs: 61_234.6,
      durationMs: 600_000,
    });
    await repository.saveListeningPosition({
      trackId: 20,
      positionMs: 90_000,
      durationMs: 600_000,
    });
    // Positions come back as whole milliseconds: 61_234.6 was saved and 61_235 is read.
    expect(await repository.getListeningPosition(10)).toEqual({
      trackId: 10,
      positionMs: 61_235,
      durationMs: 600_000,
    });
    // The map holds just the requested tracks that have a position: 30 was never saved, and 20 was
    // saved but not asked for.
    expect([...(await repository.getListeningPositions([10, 30])).keys()]).toEqual([10]);
    await repository.clearListeningPosition(10);
    expect(await repository.getListeningPosition(10)).toBeUndefined();
    expect(await repository.getListeningPosition(20)).toBeDefined();
  });

  it('keeps the item and position of a plan', async () => {
    await repository.savePlanPosition({ planId: 11, trackId: 20, positionMs: 5_000 });
    // Same plan, another track: the second save replaces both the track and its position.
    await repository.savePlanPosition({ planId: 11, trackId: 30, positionMs: 7_000 });
    expect(await repository.getPlanPosition(11)).toEqual({
      planId: 11,
      trackId: 30,
      positionMs: 7_000,
    });
    await repository.clearPlanPosition(11);
    expect(await repository.getPlanPosition(11)).toBeUndefined();
  });
});

describe('the newest places for the home', () => {
  it('mixes both kinds newest first, limited, and drops what the content lost', async () => {
    // Four saves at times 1 to 4. Track 999 is the newest but has no tracks row, so the inner join
    // drops it before the limit applies. That leaves reading 3 (time 3), track 20 of prayer 2
    // (time 2) and reading 1 (time 1); a limit of 2 cuts the last.
    now = 1;
    await repository.saveReadingAnchor(1, { blockIndex: 2, blockOffset: 0 });
    now = 2;
    await repository.saveListeningPosition({
      trackId: 20,
      positionMs: 90_000,
      durationMs: 600_000,
    });
    now = 3;
    await repository.saveReadingAnchor(3, { blockIndex: 5, blockOffset: 0.1 });
    now = 4;
    await repository.saveListeningPosition({
      trackId: 999,
      positionMs: 90_000,
      durationMs: 600_000,
    });
    const latest = await repository.getLatest(2);
    expect(latest.map((i) => [i.kind, i.prayerId])).toEqual([
      ['reading', 3],
      ['listening', 2],
    ]);
    expect(latest[1]).toMatchObject({ title: 'دعاء 2', artistName: 'صوت', positionMs: 90_000 });
  });

  it('is empty after the settings reset clears every kind', async () => {
    await repository.saveReadingAnchor(1, { blockIndex: 2, blockOffset: 0 });
    await repository.saveListeningPosition({
      trackId: 20,
      positionMs: 90_000,
      durationMs: 600_000,
    });
    await repository.savePlanPosition({ planId: 1, trackId: 20, positionMs: 1 });
    await repository.clearAll();
    expect(await repository.getLatest(2)).toEqual([]);
    // getLatest does not read plan_positions, so an empty list says nothing about plans; the table
    // is counted instead.
    expect(await count('plan_positions')).toBe(0);
  });
});
