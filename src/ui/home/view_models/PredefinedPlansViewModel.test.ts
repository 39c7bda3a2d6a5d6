/*
 * Checks which plan items are loaded for a given Hijri date and week day, and how reloads,
 * notifications and failures behave. The tests share a clock, now, which the model reads through a
 * function; the setup resets it to Thursday and builds a new model over a new fixture before each
 * test. Tests typically insert items first, call hijriDateUpdated to load the plans, then read
 * them through the model's getters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import {
  insertPlanItem,
  insertPrayer,
  insertTrack,
} from '../../../domain/repositories/testing/schema';
import { PredefinedPlansViewModel } from './PredefinedPlansViewModel';
import type { PredefinedPlanViewModel } from './PredefinedPlanViewModel';
import { openHomeFixture, type HomeFixture } from './testing/homeFixture';

let fixture: HomeFixture;
let now: Date;
let model: PredefinedPlansViewModel;

/** 2024-03-21 is a Thursday, 2024-03-22 a Friday. */
const THURSDAY = new Date(2024, 2, 21, 20, 0);
const FRIDAY = new Date(2024, 2, 22, 9, 0);

const ids = (plan: PredefinedPlanViewModel) => plan.prayerCards.map((c) => c.prayer.prayerId);

type Item = { frequency: string | null; month?: number | null; interval?: string | null };

async function item(planId: number, prayerId: number, schedule: Item): Promise<void> {
  // The rejection of an insert is swallowed, so a prayer that is already stored can be given
  // another item.
  await insertPrayer(fixture.db, { prayer_id: prayerId, cat_id: 10 }).catch(() => undefined);
  // The prayer id doubles as the sort index, so plan order follows the ids whatever the insertion
  // order.
  await insertPlanItem(fixture.db, {
    plan_id: planId,
    prayer_id: prayerId,
    sort_index: prayerId,
    ...schedule,
  });
}

beforeEach(async () => {
  fixture = await openHomeFixture();
  now = THURSDAY;
  model = new PredefinedPlansViewModel(fixture.provider, fixture.cards, () => now);
});

describe('the day of the scheduled plans', () => {
  // Nine items of plan 2 with differing schedules, so the ids in an expected list tell which
  // schedules matched.
  beforeEach(async () => {
    await item(2, 1, { frequency: 'Daily' });
    await item(2, 2, { frequency: 'Weekly', interval: 'thu' });
    await item(2, 3, { frequency: 'Weekly', interval: 'fri' });
    await item(2, 4, { frequency: 'Monthly', month: 9, interval: '15' });
    // A monthly item may name a week day instead of a day number: this one is due on the Fridays
    // of month 9.
    await item(2, 5, { frequency: 'Monthly', month: 9, interval: 'fri' });
    // Without an interval the item is due on any day of month 9.
    await item(2, 6, { frequency: 'Monthly', month: 9, interval: null });
    // Both ends of the interval count: days 1 and 10 match, day 11 does not.
    await item(2, 7, { frequency: 'Monthly-Interval', month: 9, interval: '1-10' });
    await item(2, 8, { frequency: 'Monthly-Interval', month: 8, interval: '25-30' });
    await item(2, 9, { frequency: null });
  });

  // For Friday, day 15 of month 9: item 1 is daily, 3 matches the week day, 4 the day number, 5
  // the Friday of the month and 6 the month alone. With day 0 and month 0 just the daily and
  // weekly items remain.
  it.each<[string, Date, number, number, number[]]>([
    ['Thursday, 15 Ramadan', THURSDAY, 15, 9, [1, 2, 4, 6]],
    ['Friday, 15 Ramadan', FRIDAY, 15, 9, [1, 3, 4, 5, 6]],
    ['first day of an interval', THURSDAY, 1, 9, [1, 2, 6, 7]],
    ['last day of an interval', THURSDAY, 10, 9, [1, 2, 6, 7]],
    ['the day after an interval', THURSDAY, 11, 9, [1, 2, 6]],
    ['another month', FRIDAY, 15, 10, [1, 3]],
    ['the last days of Shaban', FRIDAY, 30, 8, [1, 3, 8]],
    ['no Hijri date known', FRIDAY, 0, 0, [1, 3]],
  ])('%s', async (_name, day, hijriDay, hijriMonth, expected) => {
    // Set before the load, which takes the week day from the clock.
    now = day;
    await model.hijriDateUpdated(hijriDay, hijriMonth);
    expect(ids(model.orvanelPlan)).toEqual(expected);
    expect(model.weekDay).toBe(day === FRIDAY ? 'fri' : 'thu');
    expect([model.hijriDay, model.hijriMonth]).toEqual([hijriDay, hijriMonth]);
  });
});

describe('PredefinedPlansViewModel', () => {
  it('cannot be read before its first load', () => {
    expect(model.isLoaded).toBe(false);
    expect(() => model.orvanelPlan).toThrow(/before the first load/);
    expect([model.hijriDay, model.hijriMonth, model.weekDay]).toEqual([1, 1, '']);
  });

  it('loads each plan by its id, the fixed ones whole and in item order, and notifies once', async () => {
    await item(3, 11, { frequency: 'Daily' });
    await item(4, 12, { frequency: 'Weekly', interval: 'thu' });
    await item(5, 14, { frequency: null });
    await item(5, 13, { frequency: null });
    // A Monday item loaded on a Thursday: plan 6 shows it all the same, since schedules do not
    // filter this plan.
    await item(6, 15, { frequency: 'Weekly', interval: 'mon' });
    const listener = vi.fn();
    model.subscribe(listener);

    await model.hijriDateUpdated(3, 4);

    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.isLoaded).toBe(true);
    expect(model.orvanelPlan.plan.planId).toBe(2);
    expect(ids(model.orvanelPlan)).toEqual([]);
    expect([model.specialPrayersPlan.plan.planId, ids(model.specialPrayersPlan)]).toEqual([
      3,
      [11],
    ]);
    expect([model.fridayPrayersPlan.plan.planId, ids(model.fridayPrayersPlan)]).toEqual([4, [12]]);
    expect([model.shortcutPlan.plan.planId, ids(model.shortcutPlan)]).toEqual([5, [13, 14]]);
    expect([model.alsajadyaPlan.plan.planId, ids(model.alsajadyaPlan)]).toEqual([6, [15]]);
    expect(model.shortcutPlan.plan.title).toBe('مختصرات');
  });

  it('reloads only the plan of the day when a favourite recording changes', async () => {
    await item(2, 1, { frequency: 'Daily' });
    await item(5, 2, { frequency: null });
    for (const [track, prayer, artist] of [
      [101, 1, 1],
      [102, 1, 2],
      [201, 2, 1],
      [202, 2, 2],
    ])
      await insertTrack(fixture.db, { track_id: track, prayer_id: prayer, artist_id: artist });
    await model.hijriDateUpdated(15, 9);
    const shortcut = model.shortcutPlan;
    expect(model.orvanelPlan.tracks.map((t) => t.trackId)).toEqual([102]);

    const prayers = new PrayerRepositoryLocalDb(fixture.provider);
    await prayers.updateFavoriteTrack(1, 101);
    // Changes a prayer of plan 5, which favoriteTrackUpdated leaves as it was loaded.
    await prayers.updateFavoriteTrack(2, 201);
    const listener = vi.fn();
    model.subscribe(listener);
    // Moves the clock to show that the reload uses the stored week day, not the current one.
    now = FRIDAY;
    await model.favoriteTrackUpdated();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.orvanelPlan.tracks.map((t) => t.trackId)).toEqual([101]);
    // Identity, not equality: the same object proves plan 5 was not loaded again.
    expect(model.shortcutPlan).toBe(shortcut);
    // The stored day is kept: a favourite change is no day change.
    expect([model.hijriDay, model.hijriMonth, model.weekDay]).toEqual([15, 9, 'thu']);
  });

  it('ends on the newest day when reloads overlap', async () => {
    await item(2, 1, { frequency: 'Monthly', month: 8, interval: null });
    await item(2, 2, { frequency: 'Monthly', month: 9, interval: null });
    await item(2, 3, { frequency: 'Monthly', month: 10, interval: null });
    const listener = vi.fn();
    model.subscribe(listener);

    // Started without waiting. The three requests made while the first load runs are merged into
    // one further load, which uses the newest date, day 1 of month 10; the favourite update in
    // between brings no date of its own.
    const loads = [
      model.hijriDateUpdated(29, 8),
      model.hijriDateUpdated(1, 9),
      model.favoriteTrackUpdated(),
      model.hijriDateUpdated(1, 10),
    ];
    await Promise.all(loads);

    expect(ids(model.orvanelPlan)).toEqual([3]);
    expect(model.hijriMonth).toBe(10);
    // The first load, then one more for everything asked for while it ran.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('says whether the plans shown are those of a given day', async () => {
    expect(model.isLoadedFor(15, 9)).toBe(false);
    const load = model.hijriDateUpdated(15, 9);
    // Still false while the load runs: the plans on show are not yet those of that day.
    expect(model.isLoadedFor(15, 9)).toBe(false);
    await load;
    expect(model.isLoadedFor(15, 9)).toBe(true);
    expect(model.isLoadedFor(16, 9)).toBe(false);
    expect(model.isLoadedFor(15, 10)).toBe(false);
    // The scheduled plans also follow the week day.
    now = FRIDAY;
    expect(model.isLoadedFor(15, 9)).toBe(false);
    // A load that failed part way leaves the plans of no one day.
    await fixture.db.execute('delete from plans where plan_id = 4');
    await expect(model.hijriDateUpdated(16, 9)).rejects.toThrow(/Plan 4/);
    expect(model.isLoadedFor(16, 9)).toBe(false);
  });

  it('keeps no notification and reports the error when a load fails', async () => {
    await fixture.db.execute('delete from plans where plan_id = 4');
    const listener = vi.fn();
    model.subscribe(listener);
    // The rejection reaches the caller, and listeners hear nothing since the load did not finish.
    await expect(model.hijriDateUpdated(1, 1)).rejects.toThrow(/Plan 4/);
    expect(listener).not.toHaveBeenCalled();
    // The plans loaded before the failing one were replaced; a later load still runs.
    expect(model.shortcutPlan.plan.planId).toBe(5);
    // Puts the row back so the next load can succeed; its single notification is the first one the
    // listener gets.
    await fixture.db.execute("insert into plans values (4, 'أعمال الجمعة', 'predefined')");
    await model.hijriDateUpdated(1, 1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
