/*
 * Checks that the cues of one recording are read in time order and turned into passages, and that
 * a malformed row is refused. Each test starts with the same four rows, three for recording 21 and
 * one for 22.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import { openContentFixture } from './testing/schema';
import { TrackCueRepositoryLocalDb } from './TrackCueRepositoryLocalDb';

let db: SqliteDatabase;
let repository: TrackCueRepositoryLocalDb;

beforeEach(async () => {
  const fixture = await openContentFixture();
  db = fixture.db;
  repository = new TrackCueRepositoryLocalDb(fixture.provider);
  // Inserted out of time order, beside another recording's cue.
  await db.execute(`insert into track_cues values
    (21, 4000, 6500, 1, null, null),
    (21, 1000, 2500, 0, 1, 5),
    (21, 2500, 4000, 0, 6, 9),
    (22, 0, 900, 3, null, null)`);
});

describe('TrackCueRepositoryLocalDb.getByTrackId', () => {
  it('reads one recording’s cues in time order, with their passages', async () => {
    const cues = await repository.getByTrackId(21);
    // A passage is the block number, followed by the word range when there is one: block 0, words
    // 1 to 5 gives "0:1-5", while null words give just "1".
    expect(cues.map((c) => [c.startMs, c.endMs, c.passage])).toEqual([
      [1000, 2500, '0:1-5'],
      [2500, 4000, '0:6-9'],
      [4000, 6500, '1'],
    ]);
  });

  it('gives none for a recording without timings', async () => {
    expect(await repository.getByTrackId(99)).toEqual([]);
  });

  // SQLite lets this column hold the text, so the check falls to the model. One bad row rejects
  // the whole read instead of being skipped.
  it('refuses a row whose time is not an integer', async () => {
    await db.execute("insert into track_cues values (23, 'soon', 900, 3, null, null)");
    await expect(repository.getByTrackId(23)).rejects.toThrow(/TrackCue: column "start_ms"/);
  });
});
