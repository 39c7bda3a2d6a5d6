/*
 * Checks that long lists of prayer cards load in two steps: a first page of eight, then the whole
 * list when it is asked for. The groups follow this through the day plans, the user plans and the
 * category strips over a database, then through PrayerCardList alone with stubbed reads. The
 * file-level setup opens a new fixture and fills it with prayers and recordings before the setup
 * of a group runs, so groups add just their plans and categories. Expected plan lists come from
 * planOrder and are compared before and after the rest is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAnalyticsRepository } from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import {
  insertCategory,
  insertPlan,
  insertPlanItem,
  insertPrayer,
  insertTrack,
} from '../../../domain/repositories/testing/schema';
import { UserPlanRepositoryLocalDb } from '../../../domain/repositories/UserPlanRepositoryLocalDb';
import { LocalAnalyticsSink } from '../../../platform/analytics/localSink';
import { PlansPageViewModel } from '../../user_plans/view_models/PlansPageViewModel';
import { HomePageViewModel } from './HomePageViewModel';
import { FIRST_CARDS, PrayerCardList } from './PrayerCardList';
import { PredefinedPlansViewModel } from './PredefinedPlansViewModel';
import { openHomeFixture, type HomeFixture } from './testing/homeFixture';

/** More prayers than a first page holds, so every list below has a rest to read. */
const LONG = FIRST_CARDS * 2 + 5;

let fixture: HomeFixture;
let prayers: PrayerRepositoryLocalDb;

const ids = (list: PrayerCardList) => list.cards.map((card) => card.prayer.prayerId);

/**
 * Prayers 101.. in category 10 with a recording each (track id = prayer id + 1000); plan items
 * are inserted by each test. Sort orders run against the ids, so a list read by id would show.
 */
beforeEach(async () => {
  fixture = await openHomeFixture();
  prayers = new PrayerRepositoryLocalDb(fixture.provider);
  for (let i = 0; i < LONG; i++) {
    const id = 101 + i;
    await insertPrayer(fixture.db, { prayer_id: id, cat_id: 10, sort_order: 1000 - id });
    await insertTrack(fixture.db, { track_id: id + 1000, prayer_id: id, artist_id: 1 });
  }
});

/** The plan's items in the order given: the first in the list comes first in the plan. */
async function planItems(planId: number, prayerIds: readonly number[], frequency = 'Daily') {
  // Positions start at 1 and follow the argument's order, not the ids. The default frequency makes
  // an item due on both days the tests use, so a change of day does not drop it from a plan.
  for (const [i, prayerId] of prayerIds.entries())
    await insertPlanItem(fixture.db, {
      plan_id: planId,
      prayer_id: prayerId,
      sort_index: i + 1,
      frequency,
    });
}

/** The prayers shuffled by a fixed rule, so plan order differs from both id and sort order. */
const planOrder = Array.from({ length: LONG }, (_, i) => 101 + i).sort(
  (a, b) => ((a * 37) % 101) - ((b * 37) % 101),
);

describe('the day plans on the home screen', () => {
  // Months count from 0, so this is 21 March 2024 at 20:00 local time.
  const THURSDAY = new Date(2024, 2, 21, 20, 0);
  let now: Date;
  let model: PredefinedPlansViewModel;

  beforeEach(() => {
    now = THURSDAY;
    // The clock is passed as a function over now, so a test can move the day by assigning now
    // without building a new model.
    model = new PredefinedPlansViewModel(fixture.provider, fixture.cards, () => now);
  });

  it.each([
    ['the fixed plan', 5, 'shortcutPlan', 'getByPlanId'],
    ['the scheduled plan of the day', 2, 'orvanelPlan', 'getByScheduledPlan'],
  ] as const)(
    '%s reads its first cards at start, the rest on demand, in plan order and counted once read',
    async (_name, planId, getter, wholeRead) => {
      await planItems(planId, planOrder);
      // Spying on the prototype counts calls from whichever repository instance the model uses,
      // and the real method still runs.
      const whole = vi.spyOn(PrayerRepositoryLocalDb.prototype, wholeRead);
      await model.hijriDateUpdated(15, 9);
      expect(whole).not.toHaveBeenCalled();
      const plan = model[getter];
      expect(ids(plan.cardList)).toEqual(planOrder.slice(0, FIRST_CARDS));
      // The first read tells only that more follow: a strip drawing one more reads the rest.
      expect(plan.cardList.total).toBe(FIRST_CARDS + 1);
      expect(plan.cardList.isComplete).toBe(false);

      // The second call arrives while the first read is running and gets the same promise, which
      // is why the whole read is counted once below.
      await Promise.all([plan.loadAllCards(), plan.loadAllCards()]);
      expect(ids(plan.cardList)).toEqual(planOrder);
      expect(plan.cardList.total).toBe(LONG);
      expect(plan.tracks.map((t) => t.trackId)).toEqual(planOrder.map((id) => id + 1000));
      expect(plan.prayersAsString.split('، ')).toHaveLength(LONG);
      expect(whole).toHaveBeenCalledTimes(1);
      whole.mockRestore();
    },
  );

  it('reads the rest of the day plan by the day it was loaded for, not a later one', async () => {
    // Nine daily items: one more than a first page, so Friday's shorter list still has a rest to
    // read.
    await planItems(2, planOrder.slice(0, FIRST_CARDS + 1));
    // Items due only on Thursdays: they belong to the list loaded on a Thursday.
    for (const [i, id] of planOrder.slice(FIRST_CARDS + 1).entries())
      await insertPlanItem(fixture.db, {
        plan_id: 2,
        prayer_id: id,
        sort_index: 100 + i,
        frequency: 'Weekly',
        interval: 'thu',
      });
    // Thursday's list has 21 items due, the nine daily ones and the twelve weekly ones, whose sort
    // indexes from 100 place them last.
    await model.hijriDateUpdated(15, 9);
    const thursday = model.orvanelPlan;
    expect(thursday.cardList.isComplete).toBe(false);
    now = new Date(2024, 2, 22, 9, 0);
    await model.hijriDateUpdated(16, 9);
    expect(model.orvanelPlan.cardList.isComplete).toBe(false);
    await model.orvanelPlan.loadAllCards();
    expect(model.orvanelPlan.cardList.total).toBe(FIRST_CARDS + 1);
    // A strip still showing Thursday's plan is completed with Thursday's items.
    await thursday.loadAllCards();
    expect(ids(thursday.cardList)).toEqual(planOrder);
  });

  it('keeps a plan whole through a reload once its rest was read', async () => {
    await planItems(2, planOrder);
    await model.hijriDateUpdated(15, 9);
    await model.orvanelPlan.loadAllCards();
    // This reload finds a complete list of 21 cards, more than a first page, and so has to read it
    // whole again.
    await model.favoriteTrackUpdated();
    expect(model.orvanelPlan.cardList.isComplete).toBe(true);
    expect(ids(model.orvanelPlan.cardList)).toEqual(planOrder);
    // The plans nobody expanded are still read by their first cards.
    await planItems(5, planOrder);
    // Plan 5 was empty at the earlier load: complete, but with no cards beyond a first page, so it
    // does not count as expanded and gets eight of its 21 cards.
    await model.hijriDateUpdated(15, 9);
    expect(model.shortcutPlan.cardList.cards).toHaveLength(FIRST_CARDS);
  });
});

describe('the user plans', () => {
  let sink: LocalAnalyticsSink;
  let model: PlansPageViewModel;

  // Plan 1 is the one getFavoriteUserPlan answers; plan 11 gets no items and serves as the empty
  // case.
  beforeEach(async () => {
    sink = new LocalAnalyticsSink();
    await insertPlan(fixture.db, { plan_id: 1, title: 'المفضلة', plan_type: 'user' });
    await insertPlan(fixture.db, { plan_id: 11, title: 'قائمتي', plan_type: 'user' });
    await planItems(1, planOrder);
    const analytics = new FirebaseAnalyticsRepository(sink);
    model = new PlansPageViewModel(
      new UserPlanRepositoryLocalDb(fixture.provider, analytics),
      prayers,
      analytics,
      fixture.cards,
    );
    await model.init();
  });

  it('a long plan starts with its first cards, the rest and the count read on demand', async () => {
    const favorites = model.getFavoriteUserPlan();
    expect(ids(favorites.cardList)).toEqual(planOrder.slice(0, FIRST_CARDS));
    expect(favorites.cardList.isComplete).toBe(false);
    await favorites.loadAllCards();
    expect(favorites.cardList.total).toBe(LONG);
    expect(ids(favorites.cardList)).toEqual(planOrder);
    expect(favorites.tracks).toHaveLength(LONG);
  });

  // Edits are functions of the model because this table is built before beforeEach creates one.
  // The swap exchanges indexes 7 and 8, the last card of the first page and the first one after
  // it.
  it.each([
    [
      'an item removed from the first page',
      (m: PlansPageViewModel) => m.addAndRemoveItems(planOrder[0], new Map([[1, false]])),
      planOrder.slice(1),
    ],
    [
      'two items swapped across the page boundary',
      (m: PlansPageViewModel) =>
        m.togglePrayersSortOrder(1, planOrder[FIRST_CARDS - 1], planOrder[FIRST_CARDS]),
      [
        ...planOrder.slice(0, FIRST_CARDS - 1),
        planOrder[FIRST_CARDS],
        planOrder[FIRST_CARDS - 1],
        ...planOrder.slice(FIRST_CARDS + 1),
      ],
    ],
  ])(
    'a plan edited (%s) before its rest is read shows the edited plan once, whole',
    async (_name, edit, expected) => {
      // Taken before the edit, so its eight cards are out of date afterwards. After the removal, a
      // read from offset 8 would start at planOrder[9] and lose planOrder[8]; reading the whole
      // list again avoids that.
      const before = model.getFavoriteUserPlan();
      await edit(model);
      // The view model of the older load, still held by a screen, and the new one agree.
      await before.loadAllCards();
      expect(ids(before.cardList)).toEqual(expected);
      expect(before.cardList.total).toBe(expected.length);
      const after = model.getFavoriteUserPlan();
      await after.loadAllCards();
      expect(ids(after.cardList)).toEqual(expected);
      expect(after.cardList.total).toBe(expected.length);
    },
  );

  it('a plan read whole stays whole through an edit, so an open plan page keeps its rows', async () => {
    await model.getFavoriteUserPlan().loadAllCards();
    await model.togglePrayersSortOrder(1, planOrder[0], planOrder[LONG - 1]);
    const after = model.getFavoriteUserPlan();
    // No second loadAllCards call is made: the reload after the edit has to bring the whole list
    // by itself.
    expect(after.cardList.isComplete).toBe(true);
    expect(ids(after.cardList)).toEqual([
      planOrder[LONG - 1],
      ...planOrder.slice(1, LONG - 1),
      planOrder[0],
    ]);
    expect(model.findPlan(11)?.cardList.total).toBe(0);
  });
});

describe('the category strips', () => {
  it('a long category shows its first cards in its own order and reads the rest once', async () => {
    for (const catId of [1, 9, 4, 18, 6])
      await insertCategory(fixture.db, { cat_id: catId, section_id: 1 });
    // Moves the 21 prayers into the category that popularDuaa shows, leaving the other inserted
    // categories without prayers.
    await fixture.db.rawQuery('update prayers set cat_id = 4 where cat_id = 10');
    const home = new HomePageViewModel({
      provider: fixture.provider,
      cardRepositories: fixture.cards,
    });
    await home.loadData();
    const list = home.popularDuaa.cardList;
    // Sort order runs against the ids: the category's order is the highest id first.
    const byOrder = Array.from({ length: LONG }, (_, i) => 101 + LONG - 1 - i);
    // Prayer 121 has the lowest sort order, 879, so the first page runs from 121 down to 114.
    expect(ids(list)).toEqual(byOrder.slice(0, FIRST_CARDS));
    expect(list.isComplete).toBe(false);
    await list.complete();
    expect(ids(list)).toEqual(byOrder);
    expect(list.total).toBe(LONG);
    expect(home.generalTaqeebat.cardList).toMatchObject({ total: 0, isComplete: true });
  });
});

describe('PrayerCardList', () => {
  // No cards but a promise of more: the total becomes 0 + 1 and the list starts incomplete,
  // without needing stored prayers.
  const first = { prayers: [], more: true };

  it('lets a failed read of the rest be asked for again', async () => {
    const all = vi
      .fn<() => Promise<never[]>>()
      .mockRejectedValueOnce(new Error('disk I/O error'))
      .mockResolvedValueOnce([]);
    const list = await PrayerCardList.load(
      { first: () => Promise.resolve(first), all },
      fixture.cards,
    );
    // The failed read leaves cards, total and completeness as they were and clears the stored
    // promise, so the next complete() calls the source again instead of repeating the old
    // rejection.
    await expect(list.complete()).rejects.toThrow('disk I/O error');
    expect(list.isComplete).toBe(false);
    expect(list.total).toBe(1);
    await expect(list.complete()).resolves.toEqual([]);
    expect(list).toMatchObject({ isComplete: true, total: 0 });
    expect(all).toHaveBeenCalledTimes(2);
  });

  it('reads nothing more for a list its first page already holds', async () => {
    const all = vi.fn<() => Promise<never[]>>();
    const list = await PrayerCardList.load(
      { first: () => Promise.resolve({ prayers: [], more: false }), all },
      fixture.cards,
    );
    expect(list.isComplete).toBe(true);
    await list.complete();
    expect(all).not.toHaveBeenCalled();
  });
});
