/*
 * Exercises the settings repository over an in-memory backend whose raw entries the tests can read
 * and plant directly. Calls go from the repository through a preference store to the backend,
 * where an entry is JSON text with a type tag "t" and a value "v". The store may answer from its
 * cache, so persistence is checked by building a second store and repository over the same
 * backend.
 */
import { clearDebugLines, debugLines } from '../../platform/debugLog';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore, MemoryKeyValueBackend } from '../../platform/preferences';
import { PreferencesRepositoryLocalDb } from './PreferencesRepositoryLocalDb';

describe('PreferencesRepositoryLocalDb', () => {
  let backend: MemoryKeyValueBackend;
  let repo: PreferencesRepositoryLocalDb;

  // A new backend for each case, so no setting written by one case can hide a missing default in
  // the next.
  beforeEach(() => {
    backend = new MemoryKeyValueBackend();
    repo = new PreferencesRepositoryLocalDb(createMemoryPreferenceStore(backend));
  });

  // With no entry under a key the getter falls back to its constant. For the favourite reciter, -1
  // stands for none chosen.
  it('reads the defaults on a fresh installation', async () => {
    expect(await repo.getHajriDaysAdjustment()).toBe(-1);
    expect(await repo.getFontSizePercent()).toBe(100);
    expect(await repo.getThemeMode()).toBe('System');
    expect(await repo.getFavoriteArtistId()).toBe(-1);
  });

  // Columns are the name, the write, the read, the value and the raw key. Each value differs from
  // its default, so a lost write cannot pass as a fallback; 0 also shows that a falsy number
  // counts as stored. The key is checked literally because installed versions share it.
  it.each<
    [
      string,
      (r: PreferencesRepositoryLocalDb) => Promise<void>,
      (r: PreferencesRepositoryLocalDb) => Promise<unknown>,
      unknown,
      string,
    ]
  >([
    [
      'hajri adjustment 0 (not the default)',
      (r) => r.updateHajriDaysAdjustment(0),
      (r) => r.getHajriDaysAdjustment(),
      0,
      'hajri_days',
    ],
    [
      'font size 140',
      (r) => r.updateFontSizePercent(140),
      (r) => r.getFontSizePercent(),
      140,
      'font_size',
    ],
    [
      'theme mode Dark',
      (r) => r.updateThemeMode('Dark'),
      (r) => r.getThemeMode(),
      'Dark',
      'ThemeMode',
    ],
    [
      'unknown theme text kept as is',
      (r) => r.updateThemeMode('Sepia'),
      (r) => r.getThemeMode(),
      'Sepia',
      'ThemeMode',
    ],
    [
      'favourite reciter 7',
      (r) => r.updateFavoriteArtist(7),
      (r) => r.getFavoriteArtistId(),
      7,
      'Fav_artist',
    ],
  ])(
    'stores %s under its key and reads it back, also through a new repository',
    async (_name, update, read, value, key) => {
      await update(repo);
      expect(await read(repo)).toBe(value);
      expect(backend.raw.has(key)).toBe(true);
      // A fresh store over the same persistent data: the value survived, not just the cache.
      expect(
        await read(new PreferencesRepositoryLocalDb(createMemoryPreferenceStore(backend))),
      ).toBe(value);
    },
  );

  // Columns are the name, the key, the raw entry, the read and the expected default. The type tag
  // decides, not whether the value looks usable: 120 tagged "int" under font_size still reads as
  // 100, because that key is read as a double.
  it.each<[string, string, string, (r: PreferencesRepositoryLocalDb) => Promise<unknown>, unknown]>(
    [
      [
        'a text under font_size',
        'font_size',
        JSON.stringify({ t: 'string', v: '120' }),
        (r) => r.getFontSizePercent(),
        100,
      ],
      [
        'an integer under font_size',
        'font_size',
        JSON.stringify({ t: 'int', v: 120 }),
        (r) => r.getFontSizePercent(),
        100,
      ],
      [
        'a real number under hajri_days',
        'hajri_days',
        JSON.stringify({ t: 'double', v: 1.5 }),
        (r) => r.getHajriDaysAdjustment(),
        -1,
      ],
      [
        'a boolean under ThemeMode',
        'ThemeMode',
        JSON.stringify({ t: 'bool', v: true }),
        (r) => r.getThemeMode(),
        'System',
      ],
      ['an untyped text under Fav_artist', 'Fav_artist', '7', (r) => r.getFavoriteArtistId(), -1],
      ['a broken text under ThemeMode', 'ThemeMode', '{"t":', (r) => r.getThemeMode(), 'System'],
    ],
  )('reads %s as the default and logs it', async (_name, key, raw, read, fallback) => {
    // The log outlives a single case, so it is emptied first; otherwise lines from an earlier case
    // with the same key would be counted below.
    clearDebugLines();
    // Planted beneath the store, since the repository's own setters would write the right type.
    backend.raw.set(key, raw);
    expect(await read(repo)).toBe(fallback);
    expect(debugLines().filter((line) => line.includes(`"${key}"`))).toHaveLength(1);
    // The value stays until the next write of that key, which replaces it.
    expect(backend.raw.get(key)).toBe(raw);
  });

  // A malformed entry must not block its key: the next write replaces it. The second repository
  // shows that the replacement reached the backend and not just the cache.
  it('keeps the default for a malformed value until the user stores another', async () => {
    backend.raw.set('font_size', JSON.stringify({ t: 'string', v: 'كبير' }));
    expect(await repo.getFontSizePercent()).toBe(100);
    await repo.updateFontSizePercent(140);
    expect(await repo.getFontSizePercent()).toBe(140);
    expect(
      await new PreferencesRepositoryLocalDb(
        createMemoryPreferenceStore(backend),
      ).getFontSizePercent(),
    ).toBe(140);
  });

  it('resets the six keys in order and leaves the rating prompt keys alone', async () => {
    await repo.updateHajriDaysAdjustment(2);
    await repo.updateFontSizePercent(180);
    await repo.updateThemeMode('Dark');
    await repo.updateFavoriteArtist(4);
    await repo.updateKeepScreenOn(false);
    // Belongs to the rating prompt, which shares the store. It is planted so the end of the case
    // can show that the reset touches its own keys and does not clear everything.
    backend.raw.set('rateOrvanel_launches', JSON.stringify({ t: 'int', v: 9 }));
    const written: string[] = [];
    // The original method is bound before being replaced, so the wrapper can record the key and
    // still store the value. It goes in after the updates above, so that only the reset's writes
    // are listed.
    const set = backend.set.bind(backend);
    backend.set = async (key, value) => {
      written.push(key);
      await set(key, value);
    };

    await repo.resetPreferences();

    expect(written).toEqual([
      'hajri_days',
      'font_size',
      'ThemeMode',
      'Fav_artist',
      'offline_audio',
      'keep_screen_on',
    ]);
    // Reads through a new store, so the defaults below come from what was written to the backend.
    // A key left unwritten would show here as the earlier value, such as font size 180.
    const reread = new PreferencesRepositoryLocalDb(createMemoryPreferenceStore(backend));
    expect(await reread.getHajriDaysAdjustment()).toBe(-1);
    expect(await reread.getFontSizePercent()).toBe(100);
    expect(await reread.getThemeMode()).toBe('System');
    expect(await reread.getFavoriteArtistId()).toBe(-1);
    expect(await reread.getKeepScreenOn()).toBe(true);
    // Read straight from a store, because the repository has no getter for this key and only
    // writes it during a reset.
    expect(await createMemoryPreferenceStore(backend).getBool('offline_audio')).toBe(true);
    expect(backend.raw.get('rateOrvanel_launches')).toBe(JSON.stringify({ t: 'int', v: 9 }));
  });
});
