/*
 * Checks the settings view model: the order and effects of a reset, how it stops when a step
 * fails, the version lookup and the logged events. The reset tests run real repositories over a
 * small database, with files and preferences in memory, and thin subclasses note each step as it
 * starts. Replacing `push` on that list of steps lets a test make a chosen step fail. The other
 * tests pass in just the dependency they look at.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseAnalyticsRepository } from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PositionRepositoryLocalDb } from '../../../domain/repositories/PositionRepositoryLocalDb';
import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import { PreferencesRepositoryLocalDb } from '../../../domain/repositories/PreferencesRepositoryLocalDb';
import {
  insertCategory,
  insertPlan,
  insertPlanItem,
  insertPrayer,
  insertSection,
  openContentFixture,
} from '../../../domain/repositories/testing/schema';
import { UserPlanRepositoryLocalDb } from '../../../domain/repositories/UserPlanRepositoryLocalDb';
import { LocalAnalyticsSink } from '../../../platform/analytics/localSink';
import { CacheFileWriter } from '../../../platform/audio/recordingDownload';
import { createMemoryFileSystem } from '../../../platform/files/memoryFileSystem';
import { createMemoryPreferenceStore } from '../../../platform/preferences/PreferenceStore';
import { AudioCacheManager } from '../../../utils/AudioCacheManager';
import {
  CacheNotDeletedError,
  SettingsPageViewModel,
  UNKNOWN_VERSION_INFO,
} from './SettingsPageViewModel';

/** A model over real repositories on a small database, with every step's start recorded. */
async function settingsFixture() {
  // Each call opens its own fixture, so a test can break or empty its stores without touching the
  // others.
  const { db, provider } = await openContentFixture();
  await insertSection(db, { section_id: 1, book_id: 2 });
  await insertCategory(db, { cat_id: 10, section_id: 1 });
  // The preferred track is set so that the null found after a reset is a real change.
  await insertPrayer(db, { prayer_id: 1, cat_id: 10, preferred_track_id: 7 });
  // Two plans with one item each: a reset must keep plan 1, the favourites, and remove plan 11,
  // but empty both.
  await insertPlan(db, { plan_id: 1, title: 'المفضلة' });
  await insertPlan(db, { plan_id: 11, title: 'قائمتي' });
  await insertPlanItem(db, { plan_id: 1, prayer_id: 1, sort_index: 1 });
  await insertPlanItem(db, { plan_id: 11, prayer_id: 1, sort_index: 1 });
  // One row in each position table, so that a count of 0 afterwards proves a deletion.
  await db.execute(`insert into reading_positions values (1, 4, 0.5, 1);
    insert into listening_positions values (7, 60000, 600000, 2);
    insert into plan_positions values (11, 7, 1000, 3);`);

  const steps: string[] = [];
  const sink = new LocalAnalyticsSink();
  const analytics = new FirebaseAnalyticsRepository(sink);
  const files = createMemoryFileSystem();
  await files.createDirectory('/tmp/orvanel_audio');
  // Gives the cache folder some content, so the reset has to remove a folder that is not empty.
  await files.writeFile('/tmp/orvanel_audio/a.mp3', new Uint8Array(4));
  const store = createMemoryPreferenceStore();
  // Both values differ from what a reset leaves, `System` and 100, so the assertions cannot pass
  // on untouched preferences.
  await store.setString('ThemeMode', 'Dark');
  await store.setDouble('font_size', 160);

  // This subclass and the three after it note their step before calling the real method. The list
  // therefore gives the order in which steps start, and includes a step that then fails.
  class Cache extends AudioCacheManager {
    override deleteCacheFiles() {
      steps.push('cache');
      return super.deleteCacheFiles();
    }
  }
  class Prayers extends PrayerRepositoryLocalDb {
    override resetFavoriteTracks() {
      steps.push('preferred tracks');
      return super.resetFavoriteTracks();
    }
  }
  class Preferences extends PreferencesRepositoryLocalDb {
    override resetPreferences() {
      steps.push('preferences');
      return super.resetPreferences();
    }
  }
  class Plans extends UserPlanRepositoryLocalDb {
    override resetUserPlans() {
      steps.push('plans');
      return super.resetUserPlans();
    }
  }
  class Positions extends PositionRepositoryLocalDb {
    override clearAll() {
      steps.push('positions');
      return super.clearAll();
    }
  }
  const model = new SettingsPageViewModel({
    positions: new Positions(provider),
    audioCache: new Cache(files),
    prayers: new Prayers(provider),
    preferences: new Preferences(store),
    userPlans: new Plans(provider, analytics),
    analytics,
  });
  // A function, so that the names are read when a test asks and not when the fixture is built.
  const events = () => sink.events.map((e) => e.name);
  return { db, model, steps, sink, events, files, store };
}

describe('reset', () => {
  it('clears the cache, the preferred tracks, the preferences, the plans and the positions, in this order, then logs', async () => {
    const { db, model, steps, events, files, store } = await settingsFixture();
    await model.reset();
    // Comparing the whole list checks the order and also that no step ran twice.
    expect(steps).toEqual(['cache', 'preferred tracks', 'preferences', 'plans', 'positions']);
    expect(events()).toEqual(['reset_settings']);
    expect(await files.isDirectory('/tmp/orvanel_audio')).toBe(false);
    expect(await db.rawQuery('select preferred_track_id from prayers')).toEqual([
      { preferred_track_id: null },
    ]);
    expect(await store.getString('ThemeMode')).toBe('System');
    expect(await store.getDouble('font_size')).toBe(100);
    // The favourites plan outlives the reset, while the next check shows that its items do not.
    expect(await db.rawQuery('select plan_id from plans order by plan_id')).toEqual([
      { plan_id: 1 },
    ]);
    expect(await db.rawQuery('select count(*) as n from plan_prayers')).toEqual([{ n: 0 }]);
    for (const table of ['reading_positions', 'listening_positions', 'plan_positions']) {
      expect(await db.rawQuery(`select count(*) as n from ${table}`)).toEqual([{ n: 0 }]);
    }
  });

  // The cache step is not in this list because its failure is reported by an error type of its
  // own, tested below.
  it.each(['preferred tracks', 'preferences', 'plans', 'positions'])(
    'stops at a failing step (%s) and logs nothing',
    async (failing) => {
      const { model, steps, events } = await settingsFixture();
      // Bound before `push` is replaced; calling `steps.push` inside the replacement would call
      // itself without end.
      const original = steps.push.bind(steps);
      steps.push = (...names: string[]) => {
        // The name is recorded first and the error thrown after it, so the failing step is in the
        // list although its real method is never reached.
        const n = original(...names);
        if (names.includes(failing)) throw new Error(`${failing} failed`);
        return n;
      };
      await expect(model.reset()).rejects.toThrow(`${failing} failed`);
      // The failing step being the last entry proves that no later one was started.
      expect(steps.at(-1)).toBe(failing);
      expect(events()).toEqual([]);
    },
  );

  it('stops at once, logging nothing, when the stored recordings stay behind', async () => {
    const { model, steps, events, files } = await settingsFixture();
    // Replaced on the same file system object the cache manager holds, so the real deletion code
    // runs and meets the error.
    files.deleteRecursive = () =>
      Promise.reject(new DOMException('locked', 'NoModificationAllowedError'));
    await expect(model.reset()).rejects.toBeInstanceOf(CacheNotDeletedError);
    // With the cache as the sole entry, preferences, plans and positions were not touched, which
    // is what lets the settings screen say that nothing was reset.
    expect(steps).toEqual(['cache']);
    expect(events()).toEqual([]);
  });

  it('stops the download writing into the cache, then clears it and goes on', async () => {
    const { model, steps, events, files } = await settingsFixture();
    // The writer is left open on a second file in the cache folder, as during a download, and the
    // reset has to cope with it.
    const writer = await CacheFileWriter.open(files, '/tmp/orvanel_audio/b.mp3');
    writer!.write(new Uint8Array([1]));
    await model.reset();
    expect(steps).toEqual(['cache', 'preferred tracks', 'preferences', 'plans', 'positions']);
    expect(events()).toEqual(['reset_settings']);
    // The folder being gone shows that the open writer neither blocked the deletion nor brought
    // the folder back.
    expect(await files.isDirectory('/tmp/orvanel_audio')).toBe(false);
  });

  it('can run again after it was cut off half-way, and ends in the same state', async () => {
    const { db, model, steps, events } = await settingsFixture();
    // An own `push` on the array hides the built-in one, and each step calls it, so the first run
    // is cut off at the first step it reaches.
    steps.push = () => {
      throw new Error('closed');
    };
    await expect(model.reset()).rejects.toThrow('closed');
    // Puts the built-in method back, bound to the same array, so the second run can record its
    // steps.
    steps.push = Array.prototype.push.bind(steps);
    await model.reset();
    // One event after two runs: the run that was cut off logged nothing.
    expect(events()).toEqual(['reset_settings']);
    expect(await db.rawQuery('select plan_id from plans')).toEqual([{ plan_id: 1 }]);
  });
});

describe('the version and the logged screens', () => {
  it('keeps "Unknown" when the platform cannot tell the version', async () => {
    // Only the version reader is replaced here; the model supplies its other dependencies itself.
    const model = new SettingsPageViewModel({
      readVersionInfo: () => Promise.reject(new Error('no info')),
    });
    // Must resolve although the reader rejects: the settings screen awaits this call without
    // handling an error.
    await model.loadData();
    expect(model.versionInfo).toEqual(UNKNOWN_VERSION_INFO);
  });

  it('takes the version the platform gives', async () => {
    // Spreads the unknown info first, so the fields not named here still hold valid values.
    const info = { ...UNKNOWN_VERSION_INFO, version: '3.1.0', buildNumber: '42' };
    const model = new SettingsPageViewModel({ readVersionInfo: async () => info });
    await model.loadData();
    expect(model.versionInfo.version).toBe('3.1.0');
  });

  // `as const` on the table keeps the method names literal, which is what allows
  // `model[operation]()` to type-check.
  it.each([
    ['viewDateTimeSettings', 'datetime_setting_screen'],
    ['viewDisplaySettings', 'display_setting_screen'],
    ['viewDarkmodeSettings', 'darkmode_setting_screen'],
    ['viewAudioSettings', 'audio_setting_screen'],
  ] as const)('%s logs %s', async (operation, screen) => {
    const sink = new LocalAnalyticsSink();
    const model = new SettingsPageViewModel({ analytics: new FirebaseAnalyticsRepository(sink) });
    await model[operation]();
    // The list must hold exactly one event, while `objectContaining` lets that event carry further
    // fields that are not compared.
    expect(sink.events).toEqual([
      expect.objectContaining({ name: 'screen_view', params: { screen_name: screen } }),
    ]);
  });

  it('logs the shared link', async () => {
    const sink = new LocalAnalyticsSink();
    const model = new SettingsPageViewModel({ analytics: new FirebaseAnalyticsRepository(sink) });
    await model.logShareAppLink();
    expect(sink.events.map((e) => e.name)).toEqual(['share_app_link']);
  });
});
