/*
 * Exercises the plans page model against real repositories over a content database that is opened
 * and filled again before each test, so stored rows, logged events and shown lists can be checked
 * together. A test builds a model, loads it with `init`, runs a change and compares the resulting
 * list, the events in the shared sink and the notification count. Several tests then load a second
 * model from the same database to tell what was stored from what was merely held in memory. The
 * last group starts changes without waiting for one another, and makes a load fail, to pin down
 * how loads are shared and recovered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { contentServerBaseUrl } from '../../../domain/config';
import { FirebaseAnalyticsRepository } from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import {
  insertArtist,
  insertCategory,
  insertPlan,
  insertPlanItem,
  insertPrayer,
  insertSection,
  insertShippedPlans,
  insertTrack,
  openContentFixture,
} from '../../../domain/repositories/testing/schema';
import { PreferencesRepositoryLocalDb } from '../../../domain/repositories/PreferencesRepositoryLocalDb';
import { UserPlanRepositoryLocalDb } from '../../../domain/repositories/UserPlanRepositoryLocalDb';
import { LocalAnalyticsSink } from '../../../platform/analytics/localSink';
import { createMemoryPreferenceStore } from '../../../platform/preferences';
import type { SqliteDatabase } from '../../../platform/sqlite/types';
import type { AppDatabaseProvider } from '../../../utils/AppDatabaseProvider';
import { createCardRepositories } from '../../home/view_models/PrayerCardViewModel';
import { PlansPageViewModel } from './PlansPageViewModel';

/**
 * Shared by all tests below and replaced in `beforeEach`. Helpers must read these variables when
 * called, never capture them at module level, where they are still unset.
 */
let db: SqliteDatabase;
let provider: AppDatabaseProvider;
let sink: LocalAnalyticsSink;
let userPlans: UserPlanRepositoryLocalDb;
let preferences: PreferencesRepositoryLocalDb;

/**
 * The default argument is evaluated on each call, so it picks up the current test's provider. Two
 * models from one test share the database, the preferences and the sink but hold separate plan
 * lists, which is why a second one can serve as an independent reading of what was stored.
 */
function newModel(prayers = new PrayerRepositoryLocalDb(provider)): PlansPageViewModel {
  return new PlansPageViewModel(
    userPlans,
    prayers,
    new FirebaseAnalyticsRepository(sink),
    createCardRepositories(provider, preferences),
  );
}

/** Counts notifications of a model. */
function notifications(model: PlansPageViewModel): { count: number } {
  const counter = { count: 0 };
  model.subscribe(() => counter.count++);
  return counter;
}

const eventNames = () => sink.events.map((event) => event.name);

/**
 * The favourites (1) with prayers 1, 2, 3 in that order (prayer 2 has no recording), the user's
 * plan 11 empty. Item positions run against the prayer ids, so an order by id would show.
 */
beforeEach(async () => {
  ({ db, provider } = await openContentFixture());
  sink = new LocalAnalyticsSink();
  preferences = new PreferencesRepositoryLocalDb(createMemoryPreferenceStore());
  // This repository logs through the same sink as the models do, so events from either layer land
  // in one list in the order they were logged.
  userPlans = new UserPlanRepositoryLocalDb(provider, new FirebaseAnalyticsRepository(sink));
  await insertSection(db, { section_id: 1, book_id: 1 });
  await insertCategory(db, { cat_id: 1, section_id: 1 });
  await insertArtist(db, { artist_id: 1, name: 'باسم', image: 'basim.jpg' });
  await insertPrayer(db, { prayer_id: 1, cat_id: 1, title: 'كميل', image: 'kumayl.jpg' });
  await insertPrayer(db, { prayer_id: 2, cat_id: 1, title: 'الصباح' });
  await insertPrayer(db, { prayer_id: 3, cat_id: 1, title: 'العهد' });
  // Recordings of 90 000 and 30 000 ms add up to the 120 000 ms, two minutes, expected of the
  // favourites.
  await insertTrack(db, { track_id: 10, prayer_id: 1, artist_id: 1, duration: 90_000 });
  await insertTrack(db, { track_id: 30, prayer_id: 3, artist_id: 1, duration: 30_000 });
  await insertShippedPlans(db);
  await insertPlan(db, { plan_id: 11, title: 'قائمتي' });
  // The rows go in as prayers 3, 2, 1 with positions 9, 5, 2: a list in insertion order would come
  // out as 3, 2, 1 instead of the expected 1, 2, 3.
  await insertPlanItem(db, { plan_id: 1, prayer_id: 3, sort_index: 9 });
  await insertPlanItem(db, { plan_id: 1, prayer_id: 2, sort_index: 5 });
  await insertPlanItem(db, { plan_id: 1, prayer_id: 1, sort_index: 2 });
  // The same prayer in a predefined plan: never listed with the user's plans.
  await insertPlanItem(db, { plan_id: 2, prayer_id: 1, sort_index: 1, frequency: 'Daily' });
  // Runs last so that event assertions see only what the test itself causes. The array is emptied
  // in place because `userPlans` is already bound to this sink; a new sink here would split the
  // events.
  sink.events.length = 0;
});

describe('load', () => {
  it('lists the user plans in id order with their prayers in item order, after one notification', async () => {
    const model = newModel();
    // Subscribed before `init`, so the count covers the first load as well.
    const seen = notifications(model);
    expect(model.plans).toEqual([]);
    await model.init();
    expect(seen.count).toBe(1);
    expect(model.plans.map((p) => [p.planId, p.title])).toEqual([
      [1, 'المفضلة'],
      [11, 'قائمتي'],
    ]);
    expect(model.plans[0].prayerCards.map((c) => c.prayer.prayerId)).toEqual([1, 2, 3]);
  });

  it('derives image, text, tracks and duration; a prayer without a recording is left out of the queue', async () => {
    const model = newModel();
    await model.init();
    const favorites = model.getFavoriteUserPlan();
    expect(favorites.planImage).toBe(`${contentServerBaseUrl}/img/prayers/kumayl.jpg`);
    expect(favorites.prayersAsString).toBe('كميل، الصباح، العهد');
    // Prayer 2 still appears in the joined titles above but adds nothing to the queue, so the text
    // and the queue can differ in length.
    expect(favorites.tracks.map((t) => t.trackId)).toEqual([10, 30]);
    expect(favorites.duration).toBe(120_000);
    expect(favorites.durationAsText).toBe('دقيقتان');
  });

  it('gives an empty plan empty texts, no tracks and a zero duration', async () => {
    const model = newModel();
    await model.init();
    const empty = model.plans[1];
    // With no cards there is no first image to take, joining no titles gives "", and a zero
    // duration has no words.
    expect([empty.planImage, empty.prayersAsString, empty.durationAsText]).toEqual(['', '', '']);
    expect(empty.tracks).toEqual([]);
    expect(empty.duration).toBe(0);
  });

  // The durations are summed before they become words. In the fourth row 90 000 + 30 000 = 120 000
  // ms gives two minutes, while cutting each track to whole minutes first would give 1 + 0. The
  // first two rows both total 59 999 ms, one below the first value that has a text.
  it.each([
    ['just under a minute', [59_999], ''],
    ['two pieces under a minute', [30_000, 29_999], ''],
    ['exactly one minute', [60_000], 'دقيقة واحدة'],
    ['two tracks of one and a half and a half minute', [90_000, 30_000], 'دقيقتان'],
    ['an hour and five minutes', [3_600_000, 300_000], 'ساعة و٥ دقائق'],
  ])('duration text of %s', async (_name, durations, text) => {
    await db.rawDelete('delete from tracks');
    for (const [i, duration] of durations.entries()) {
      await insertPrayer(db, { prayer_id: 100 + i, cat_id: 1 });
      await insertTrack(db, { track_id: 100 + i, prayer_id: 100 + i, artist_id: 1, duration });
      await insertPlanItem(db, { plan_id: 11, prayer_id: 100 + i, sort_index: i + 1 });
    }
    const model = newModel();
    await model.init();
    const plan = model.plans[1];
    expect(plan.duration).toBe(durations.reduce((a, b) => a + b, 0));
    expect(plan.durationAsText).toBe(text);
  });

  it('follows a new favourite reciter on the next init: other tracks, another duration', async () => {
    await insertArtist(db, { artist_id: 2, name: 'ميثم' });
    // Prayer 1 now has a recording by each reciter, prayer 3 still only one by reciter 1. After
    // the switch the queue is 11 and 30: 600 000 + 30 000 = 630 000 ms, ten and a half minutes,
    // shown as ten.
    await insertTrack(db, { track_id: 11, prayer_id: 1, artist_id: 2, duration: 600_000 });
    const model = newModel();
    await model.init();
    expect(model.getFavoriteUserPlan().tracks.map((t) => t.trackId)).toEqual([10, 30]);
    // The model's card repositories were built on this same preferences object, so the next load
    // reads the new choice; the view models already handed out are not touched.
    await preferences.updateFavoriteArtist(2);
    await model.init();
    const favorites = model.getFavoriteUserPlan();
    expect(favorites.tracks.map((t) => t.trackId)).toEqual([11, 30]);
    expect(favorites.durationAsText).toBe('١٠ دقائق');
  });

  it('has no favourites plan before the first load', () => {
    expect(() => newModel().getFavoriteUserPlan()).toThrow();
  });
});

// Each row of the table holds a name, the change, the exact events it must log, a reader for the
// part of the list it affects, and the value that reader must give. The checklist row removes
// prayer 1 from plan 1 and adds it to plan 11, yet expects one event, since only the insert is
// logged.
describe('changes', () => {
  const cases: [
    string,
    (model: PlansPageViewModel) => Promise<void>,
    string[],
    (model: PlansPageViewModel) => unknown,
    unknown,
  ][] = [
    [
      'add stores the title as typed',
      (m) => m.add(' صباح '),
      ['create_custom_plan'],
      (m) => m.plans.map((p) => p.title),
      ['المفضلة', 'قائمتي', ' صباح '],
    ],
    [
      'update retitles one plan',
      (m) => m.update(11, 'مسائي'),
      ['edit_custom_plan'],
      (m) => m.plans.map((p) => p.title),
      ['المفضلة', 'مسائي'],
    ],
    [
      'delete removes the plan',
      (m) => m.delete(11),
      ['delete_custom_plan'],
      (m) => m.plans.map((p) => p.planId),
      [1],
    ],
    [
      'the checklist adds to one plan and removes from another',
      (m) =>
        m.addAndRemoveItems(
          1,
          new Map([
            [1, false],
            [11, true],
          ]),
        ),
      ['add_plan_item'],
      (m) => m.plans.map((p) => p.prayerCards.map((c) => c.prayer.prayerId)),
      [[2, 3], [1]],
    ],
    [
      'a swap exchanges two items, the one between stays',
      (m) => m.togglePrayersSortOrder(1, 1, 3),
      ['plan_sort_item'],
      (m) => m.plans[0].prayerCards.map((c) => c.prayer.prayerId),
      [3, 2, 1],
    ],
    [
      'a swap of an item with itself changes nothing but is logged',
      (m) => m.togglePrayersSortOrder(1, 2, 2),
      ['plan_sort_item'],
      (m) => m.plans[0].prayerCards.map((c) => c.prayer.prayerId),
      [1, 2, 3],
    ],
  ];

  it.each(cases)(
    '%s: stored, logged, reloaded, notified once',
    async (_n, run, events, read, expected) => {
      const model = newModel();
      await model.init();
      const before = model.plans;
      // Taken as text now because the view models derive these values on read; comparing the
      // objects with themselves later would prove nothing.
      const beforeShape = JSON.stringify(before.map((p) => [p.title, p.prayersAsString]));
      // Subscribed after `init`, so the expected single notification belongs to the change alone.
      const seen = notifications(model);
      await run(model);
      expect(eventNames()).toEqual(events);
      expect(seen.count).toBe(1);
      expect(read(model)).toEqual(expected);
      // The list handed out before the change is a different object and still says what it said.
      expect(model.plans).not.toBe(before);
      expect(JSON.stringify(before.map((p) => [p.title, p.prayersAsString]))).toBe(beforeShape);
      expect(Object.isFrozen(before)).toBe(true);
      // A fresh model reading the database agrees with what the listeners were shown.
      const fresh = newModel();
      await fresh.init();
      expect(read(fresh)).toEqual(expected);
    },
  );

  it('a failing write logs nothing, reloads nothing and keeps the list', async () => {
    const model = newModel();
    await model.init();
    const before = model.plans;
    const seen = notifications(model);
    // Spies on the very instance the model holds. The write is the first step of a change, so its
    // rejection must skip the event, the reload and the notification that follow it.
    vi.spyOn(userPlans, 'update').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(model.update(11, 'مسائي')).rejects.toThrow('disk I/O error');
    expect(eventNames()).toEqual([]);
    expect(seen.count).toBe(0);
    // Compares identity, not content: even a reload giving equal plans would have put a new list
    // here.
    expect(model.plans).toBe(before);
  });

  it('lists cannot be changed by whoever holds them', async () => {
    const model = newModel();
    await model.init();
    // The casts drop `readonly`, so the compiler lets the calls through and the runtime freeze has
    // to stop them.
    expect(() => (model.plans as unknown[]).push(null)).toThrow();
    expect(() => (model.plans[0].prayerCards as unknown[]).pop()).toThrow();
  });

  it('answers the plan ids of a prayer, predefined ones included', async () => {
    // No `init` is needed: the answer comes from the repository, not from the loaded list.
    const model = newModel();
    expect((await model.getPrayerPlanIds(1)).sort()).toEqual([1, 2]);
    expect(await model.getPrayerPlanIds(99)).toEqual([]);
  });
});

describe('hurried hands', () => {
  it('fifty overlapping changes never run two loads at once and end as the database says', async () => {
    let inFlight = 0;
    let maxInFlight = 0;
    let loads = 0;
    // The originals are bound before being replaced, here and for the two prayer readers;
    // otherwise each wrapper would call itself without end.
    const getAll = userPlans.getAll.bind(userPlans);
    // Loads start with getAll; writes never call it, so this counts loads and their overlap.
    const prayers = new PrayerRepositoryLocalDb(provider);
    const getByPlanId = prayers.getByPlanId.bind(prayers);
    const getFirstByPlanId = prayers.getFirstByPlanId.bind(prayers);
    // The counters rise before the real read starts, so a second load beginning at any point
    // before the first has read plan 11 would push the maximum to 2.
    vi.spyOn(userPlans, 'getAll').mockImplementation(async () => {
      loads++;
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      return getAll();
    });
    const counted = newModel(
      Object.assign(prayers, {
        // A load reads plan 11 last, by its first page or, once complete, as a whole.
        getByPlanId: async (planId: number) => {
          const result = await getByPlanId(planId);
          if (planId === 11) inFlight--;
          return result;
        },
        getFirstByPlanId: async (planId: number, limit: number) => {
          const result = await getFirstByPlanId(planId, limit);
          if (planId === 11) inFlight--;
          return result;
        },
      }),
    );
    const seen = notifications(counted);
    const taps: Promise<void>[] = [];
    // Nothing is awaited inside the loop, so 100 changes are under way together. Even rounds tick
    // plan 11 for prayer 2 and odd ones untick it; the last round, 49, unticks.
    for (let i = 0; i < 50; i++) {
      taps.push(counted.addAndRemoveItems(2, new Map([[11, i % 2 === 0]])));
      taps.push(counted.togglePrayersSortOrder(1, 1, 3));
    }
    await Promise.all(taps);
    expect(maxInFlight).toBe(1);
    // Each of the 100 changes asks for a load after its write, so a lower count shows that waiting
    // requests were served by a shared one.
    expect(loads).toBeLessThan(100);
    expect(seen.count).toBe(loads);
    // The last checklist tap unticked plan 11; fifty swaps of the same pair end where they began.
    const shown = counted.plans.map((p) => p.prayerCards.map((c) => c.prayer.prayerId));
    expect(shown).toEqual([[1, 2, 3], []]);
    const fresh = newModel();
    await fresh.init();
    expect(fresh.plans.map((p) => p.prayerCards.map((c) => c.prayer.prayerId))).toEqual(shown);
    const inserts = await db.rawQuery(
      'select count(*) n from plan_prayers where plan_id = 11 and prayer_id = 2',
    );
    expect(Number(inserts[0].n)).toBe(0);
  });

  it('every caller sees a list read after its own write', async () => {
    const model = newModel();
    await model.init();
    // `map` starts all four adds at once, and each reads the list as soon as its own add resolves.
    // Only its own title is checked, because how many of the others are already listed depends on
    // timing.
    const adds = ['أولى', 'ثانية', 'ثالثة', 'رابعة'].map(async (title) => {
      await model.add(title);
      return model.plans.map((p) => p.title);
    });
    const seenAfter = await Promise.all(adds);
    seenAfter.forEach((titles, i) =>
      expect(titles).toContain(['أولى', 'ثانية', 'ثالثة', 'رابعة'][i]),
    );
  });

  it('a failed load does not block the next one', async () => {
    const model = newModel();
    // Only the first read of the plans fails. The rejection must reach that caller, and the second
    // `init` on the same model must start a new load rather than wait on or repeat the failed one.
    vi.spyOn(userPlans, 'getAll').mockRejectedValueOnce(new Error('locked'));
    await expect(model.init()).rejects.toThrow('locked');
    await model.init();
    expect(model.plans.map((p) => p.planId)).toEqual([1, 11]);
  });
});
