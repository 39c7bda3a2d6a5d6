/*
 * Generates 1,200 broken backup files from one valid text and checks that each is refused with
 * BackupRejectedError while the stored data stays the same. Every maker in MAKERS damages the
 * valid file in one particular way, driven by a seeded generator, and the loop takes the makers in
 * turn. Each text goes through parseUserBackup and then restore, and either may refuse it. After
 * each file the tables and preferences are read again and compared with their state at the start.
 * A last test shows that the undamaged text parses.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore, MemoryKeyValueBackend } from '../../platform/preferences';
import { BackupRejectedError, parseUserBackup, serializeUserBackup } from '../models/UserBackup';
import { PreferencesRepositoryLocalDb } from './PreferencesRepositoryLocalDb';
import { VALID_BACKUP } from '../models/testing/backupFixture';
import { insertBackupContent } from './testing/backupFixture';
import { insertPlan, insertPlanItem, openContentFixture } from './testing/schema';
import { UserBackupRepositoryLocalDb } from './UserBackupRepositoryLocalDb';

/** A small deterministic generator, so a failing file can be made again from its number. */
function random(seed: number) {
  // Zero is replaced by 1 because the shift and xor steps below turn zero into zero, which would
  // make every draw the same.
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The xor steps leave a signed 32-bit number; the unsigned shift makes it non-negative, so the
    // quotient lies in [0, 1) and can index an array.
    return (state >>> 0) / 2 ** 32;
  };
  return {
    next,
    // Gives 0 up to max - 1, so int(3) is 0, 1 or 2.
    int: (max: number) => Math.floor(next() * max),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}
type Random = ReturnType<typeof random>;

const VALID = VALID_BACKUP;
/**
 * The makers' searches for fragments such as '"plans": [' rely on the exact layout
 * serializeUserBackup gives this text.
 */
const VALID_TEXT = serializeUserBackup(VALID);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every place in the file a value sits, as a path of keys and indexes. */
function paths(value: Json, at: (string | number)[] = []): (string | number)[][] {
  // The list begins with the empty path, the root itself, followed by containers as well as the
  // values inside them.
  const out = [at];
  if (Array.isArray(value)) value.forEach((item, i) => out.push(...paths(item, [...at, i])));
  else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) out.push(...paths(item, [...at, key]));
  }
  return out;
}

/**
 * Changes root in place and returns it. An empty path has no parent to write into, so the new
 * value is returned as the whole file.
 */
function setAt(root: Json, path: (string | number)[], value: Json): Json {
  if (path.length === 0) return value;
  let node = root as Record<string | number, Json>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, Json>;
  node[path[path.length - 1]] = value;
  return root;
}

/**
 * Parsed anew on each call, so a maker can change its copy freely without damaging the next file.
 */
const clone = (): Json => JSON.parse(VALID_TEXT) as Json;

/** A value of another kind than the one found at a place (every place has exactly one kind). */
function otherKind(rng: Random, current: Json): Json {
  const kinds: Json[] = [null, true, -7, 1.5, 1e308, '', 'x', [], {}, [1, 2], { a: 1 }];
  // typeof says "object" for arrays and for null, so both are named apart; otherwise swapping an
  // array for an object would count as the same kind.
  const kindOf = (v: Json) => (Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v);
  // Drops candidates of the current kind: a number can become "x" or [] but not 1.5, which might
  // still be a valid value.
  const candidates = kinds.filter((k) => kindOf(k) !== kindOf(current));
  return rng.pick(candidates);
}

/** Each maker returns a file that must be refused, and why it must. */
const MAKERS: Record<string, (rng: Random) => string> = {
  // The cut falls before the last closing brace at the latest, so the root object is never closed.
  // A draw of 0 gives an empty text.
  truncated: (rng) => VALID_TEXT.slice(0, rng.int(VALID_TEXT.lastIndexOf('}'))),
  wrongType: (rng) => {
    const root = clone();
    // Leaves out the root, whose replacement is what notAnObject covers.
    const all = paths(root).filter((p) => p.length > 0);
    const path = rng.pick(all);
    let node: Json = root;
    for (const key of path) node = (node as Record<string | number, Json>)[key];
    return JSON.stringify(setAt(root, path, otherKind(rng, node)));
  },
  hugeString: (rng) => {
    const root = clone() as Record<string, Json>;
    // Between 1,000 and 2,000,999 letters.
    const huge = 'ع'.repeat(1000 + rng.int(2_000_000));
    const where = rng.pick(['title', 'appVersion', 'createdAt', 'themeMode']);
    if (where === 'title') (root.plans as { title: string }[])[0].title = huge;
    else root[where] = huge;
    return JSON.stringify(root);
  },
  manyPlans: (rng) => {
    const root = clone() as Record<string, Json>;
    // Between 10,000 and 10,099 plans, each well formed by itself with a prayer id from 1 to 8, so
    // only their number is at fault.
    root.plans = Array.from({ length: 10_000 + rng.int(100) }, (_, i) => ({
      title: `قائمة ${i}`,
      prayerIds: [1 + (i % 8)],
    }));
    return JSON.stringify(root);
  },
  duplicateIds: (rng) => {
    const root = clone() as Record<string, Json>;
    // Picks the place of the repetition: a prayer twice in the favourites, twice in one plan, or
    // one prayer with two different preferred tracks.
    const which = rng.int(3);
    if (which === 0) (root.favorites as { prayerIds: number[] }).prayerIds = [4, 2, 4];
    else if (which === 1) (root.plans as { prayerIds: number[] }[])[0].prayerIds = [7, 7];
    else
      root.preferredTracks = [
        { prayerId: 5, trackId: 105 },
        { prayerId: 5, trackId: 106 },
      ];
    return JSON.stringify(root);
  },
  unknownField: (rng) => {
    const root = clone() as Record<string, Json>;
    // "Format" and "plans2" are near misses of real names; they have to be refused as unknown and
    // not matched loosely.
    const name = rng.pick(['extra', 'plans2', 'Format', 'notes', 'id']);
    if (rng.int(2) === 0) root[name] = rng.int(100);
    else ((root.plans as Json[])[rng.int(2)] as Record<string, Json>)[name] = 'x';
    return JSON.stringify(root);
  },
  prototypeKey: (rng) => {
    // Spliced into the text instead of set on a clone: assigning to __proto__ on an object would
    // change its prototype, and JSON.stringify would leave it out. In the text, JSON.parse makes
    // it an ordinary own key.
    const key = rng.pick(['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty']);
    const value = rng.pick(['{"isAdmin": true}', '{"plans": []}', '1', 'null']);
    // One anchor each for the root, the favourites and the first plan. An anchor not found in the
    // text would leave the file valid, and the test would fail on its acceptance.
    const anchor = rng.pick(['{', '"favorites": {', '"plans": [\n  {']);
    return VALID_TEXT.replace(anchor, `${anchor}"${key}": ${value},`);
  },
  outOfRange: (rng) => {
    const root = clone() as Record<string, Json>;
    // Most values sit just outside their limits, such as 99 and 201 for a font size of 100 to 200.
    // JSON has no infinity, so that entry is written as null.
    const cases: [string, Json][] = [
      ['fontSizePercent', rng.pick([99, 201, -1, Number.POSITIVE_INFINITY])],
      ['hijriDaysAdjustment', rng.pick([3, -3, 0.5, 1e9])],
      ['favoriteArtistId', rng.pick([0, -1, 2.5, 2 ** 54])],
      ['version', rng.pick([0, 2, 1.0001, -1])],
      ['format', rng.pick(['Orvanel-backup', 'orvanel-backup ', ''])],
    ];
    const [key, value] = rng.pick(cases);
    root[key] = value;
    return JSON.stringify(root);
  },
  notAnObject: (rng) =>
    rng.pick(['[]', '1', '"orvanel-backup"', 'null', 'true', '[' + VALID_TEXT + ']', '\u0000']),
  deepNesting: (rng) => {
    // Between 1,000 and 20,999 levels. The brackets are balanced, so the text is valid JSON and
    // tests how the reader copes with depth.
    const depth = 1000 + rng.int(20_000);
    return VALID_TEXT.replace('"plans": [', `"plans": [${'['.repeat(depth)}${']'.repeat(depth)},`);
  },
  unknownPrayer: (rng) => {
    const root = clone() as Record<string, Json>;
    // Starts at 9, right after the ids 1 to 8 that manyPlans uses. The shape of the file stays
    // correct, so the refusal has to come from comparing it with the stored prayers, which restore
    // does before its first write.
    const stranger = 9 + rng.int(1_000_000);
    const where = rng.int(4);
    if (where === 3) {
      (root.readingPositions as Json[]).push({ prayerId: stranger, blockIndex: 0, blockOffset: 0 });
    } else if (where === 0) (root.favorites as { prayerIds: number[] }).prayerIds.push(stranger);
    else if (where === 1) (root.plans as { prayerIds: number[] }[])[1].prayerIds.push(stranger);
    else (root.preferredTracks as Json[]).push({ prayerId: stranger, trackId: 101 });
    return JSON.stringify(root);
  },
};

describe('restoring hostile files', () => {
  it('refuses 1,200 generated malformed or hostile files without changing anything', async () => {
    const { db, provider } = await openContentFixture();
    await insertBackupContent(db);
    // Gives the user something to lose in the plans, places and settings, so that a stray delete
    // would show as well as a stray insert.
    await insertPlan(db, { plan_id: 11, title: 'قائمتي' });
    await insertPlanItem(db, { plan_id: 11, prayer_id: 6, sort_index: 1 });
    await db.rawInsert(
      'insert into reading_positions (prayer_id, block_index, block_offset, updated_at) values (6, 2, 0.25, 1)',
    );
    const backend = new MemoryKeyValueBackend();
    const preferences = new PreferencesRepositoryLocalDb(createMemoryPreferenceStore(backend));
    await preferences.updateFontSizePercent(120);
    const repository = new UserBackupRepositoryLocalDb({ provider, preferences });
    // Ordered queries and sorted entries make the text comparable; without a fixed order, equal
    // data could look changed.
    const state = async () =>
      JSON.stringify([
        await db.rawQuery('select * from plans order by plan_id'),
        await db.rawQuery('select * from plan_prayers order by plan_id, prayer_id'),
        await db.rawQuery('select prayer_id, preferred_track_id from prayers order by prayer_id'),
        await db.rawQuery('select * from reading_positions order by prayer_id'),
        await db.rawQuery('select * from listening_positions order by track_id'),
        [...backend.raw.entries()].sort(),
      ]);
    const before = await state();

    const makers = Object.entries(MAKERS);
    const refused: Record<string, number> = {};
    // With 11 makers each gets 109 turns and the first one 110. As 11 is odd, a maker's turns also
    // alternate between merge and replace.
    for (let n = 0; n < 1200; n++) {
      // The seed depends on the file number alone, so a reported file n can be rebuilt with
      // random(n + 1) and the maker named in the message.
      const rng = random(n + 1);
      const [name, make] = makers[n % makers.length];
      const text = make(rng);
      let outcome: unknown;
      try {
        await repository.restore(parseUserBackup(text), n % 2 === 0 ? 'merge' : 'replace');
        outcome = 'accepted';
      } catch (error) {
        outcome = error;
      }
      // The string "accepted" fails this check too, and so does any other error: a TypeError or a
      // stack overflow does not count as a refusal.
      if (!(outcome instanceof BackupRejectedError)) {
        throw new Error(`file ${n} (${name}) was not refused: ${String(outcome)}`);
      }
      refused[name] = (refused[name] ?? 0) + 1;
      // Checked every time, not once at the end: a write undone later would hide here.
      expect(await state(), `file ${n} (${name})`).toBe(before);
    }
    // Guards against a maker that never ran.
    expect(Object.keys(refused).sort()).toEqual(Object.keys(MAKERS).sort());
  }, 120_000);

  it('the untouched file is accepted, so the refusals are the mutations’ doing', async () => {
    expect(() => parseUserBackup(VALID_TEXT)).not.toThrow();
  });
});
