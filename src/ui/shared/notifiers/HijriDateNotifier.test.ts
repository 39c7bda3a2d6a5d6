/*
 * Checks how a device date and a day adjustment become a Hijri date, a monthly category and the
 * day handed to the plans. A database fixture holds categories and prayers for Shaban and Ramadan,
 * and a replaceable clock sits on the border between the two months, so a single adjustment step
 * changes the month and everything derived from it. The cases then cover the limits, overlapping
 * taps, a new day, dates without a Hijri date and a missing category row. Database, sink, plans
 * and notifier are made afresh for each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAnalyticsRepository } from '../../../domain/repositories/FirebaseAnalyticsRepository';
import {
  insertCategory,
  insertPlanItem,
  insertPrayer,
} from '../../../domain/repositories/testing/schema';
import { LocalAnalyticsSink } from '../../../platform/analytics';
import { PredefinedPlansViewModel } from '../../home/view_models/PredefinedPlansViewModel';
import { openHomeFixture, type HomeFixture } from '../../home/view_models/testing/homeFixture';
import { HijriDateNotifier, monthlyCategoryId } from './HijriDateNotifier';

/**
 * Umm al-Qura dates used here: 2024-03-10 is 29 Shaban 1445 and 2024-03-11 is 1 Ramadan 1445
 * (a Monday); 2024-03-22 is 12 Ramadan, a Friday.
 */
const FIRST_OF_RAMADAN = new Date(2024, 2, 11, 8, 0);
/**
 * Late in the evening on purpose: the adjusted date is built from calendar days at noon, so the
 * hour must not push the result into another day.
 */
const FRIDAY_12_RAMADAN = new Date(2024, 2, 22, 23, 30);

let fixture: HomeFixture;
let sink: LocalAnalyticsSink;
let now: Date;
let plans: PredefinedPlansViewModel;
let notifier: HijriDateNotifier;

beforeEach(async () => {
  fixture = await openHomeFixture();
  const { db } = fixture;
  // The category ids have to agree with the monthly table: 10 for month 8, 11 for month 9 and 12
  // for month 10. Each month also gets different prayers, so the loaded cards show which category
  // was read.
  await db.execute("update category set name = 'شهر شعبان' where cat_id = 10");
  await insertCategory(db, { cat_id: 11, section_id: 1, name: 'شهر رمضان' });
  await insertCategory(db, { cat_id: 12, section_id: 1, name: 'شهر شوال' });
  await insertPrayer(db, { prayer_id: 1, cat_id: 10 });
  await insertPrayer(db, { prayer_id: 2, cat_id: 11 });
  await insertPrayer(db, { prayer_id: 3, cat_id: 11 });
  // The day's plan shows prayer 2 in Ramadan only.
  await insertPlanItem(db, {
    plan_id: 2,
    prayer_id: 2,
    sort_index: 1,
    frequency: 'Monthly',
    month: 9,
  });
  sink = new LocalAnalyticsSink();
  now = FIRST_OF_RAMADAN;
  // The plans and the notifier read the same variable through a closure, so assigning a new date
  // to it moves the clock for both.
  plans = new PredefinedPlansViewModel(fixture.provider, fixture.cards, () => now);
  notifier = createNotifier();
});

/** The notifier takes its current date from the clock when it is made. */
function createNotifier(): HijriDateNotifier {
  return new HijriDateNotifier(plans, {
    provider: fixture.provider,
    preferences: fixture.preferences,
    analytics: new FirebaseAnalyticsRepository(sink),
    cardRepositories: fixture.cards,
    now: () => now,
  });
}

/**
 * Keeps only the adjustment reports, so the expectations do not depend on other properties that
 * reach the sink.
 */
const hijriProperties = () => sink.userProperties.filter((p) => p.name === 'hijri_days_adjust');

describe('the monthly category table', () => {
  // Months 4 to 6 share category 32. The last two rows lie outside 1 to 12, where the lookup finds
  // no entry and falls back to -1.
  it.each([
    [1, 29],
    [2, 30],
    [3, 31],
    [4, 32],
    [5, 32],
    [6, 32],
    [7, 8],
    [8, 10],
    [9, 11],
    [10, 12],
    [11, 13],
    [12, 14],
    [0, -1],
    [13, -1],
  ])('month %i has category %i', (month, category) => {
    expect(monthlyCategoryId(month)).toBe(category);
  });
});

describe('HijriDateNotifier', () => {
  it('starts one day behind Umm al-Qura when nothing is stored, without notifying', async () => {
    const listener = vi.fn();
    notifier.subscribe(listener);
    // These are the field values before anything is loaded; the category stays undefined until
    // init has read the database.
    expect(notifier.adjustDays).toBe(-1);
    expect(notifier.monthlyCategorySlider).toBeUndefined();

    await notifier.init();

    expect(notifier.adjustDays).toBe(-1);
    expect(notifier.hijriDate).toEqual({ year: 1445, month: 8, day: 29 });
    // The week day comes from the clock, Monday 11 March, while the day number comes from 10 March
    // after the adjustment of -1. The two therefore differ by one day by design.
    expect(notifier.hijriDateString).toBe('الاثنين ٢٩ شعبان ١٤٤٥هـ');
    expect(notifier.monthlyCategorySlider?.category.catId).toBe(10);
    expect(notifier.monthlyCategorySlider?.prayerCards.map((c) => c.prayer.prayerId)).toEqual([1]);
    expect([plans.hijriDay, plans.hijriMonth]).toEqual([29, 8]);
    // The only plan item seeded above is for month 9, so in month 8 the plan has no cards.
    expect(plans.orvanelPlan.prayerCards).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('reads the stored adjustment', async () => {
    await fixture.preferences.updateHajriDaysAdjustment(0);
    await notifier.init();
    expect(notifier.hijriDate).toEqual({ year: 1445, month: 9, day: 1 });
    expect(notifier.monthlyCategorySlider?.category.catId).toBe(11);
    expect(plans.orvanelPlan.prayerCards.map((c) => c.prayer.prayerId)).toEqual([2]);
  });

  it('keeps the real week day when the adjustment moves the Hijri day', async () => {
    now = FRIDAY_12_RAMADAN;
    notifier = createNotifier();
    // 22 March plus 2 days is 24 March, which is 14 Ramadan and a Sunday. The expected text still
    // says Friday, because the week day is never adjusted.
    await fixture.preferences.updateHajriDaysAdjustment(2);
    await notifier.init();
    expect(notifier.hijriDateString).toBe('الجمعة ١٤ رمضان ١٤٤٥هـ');
  });

  it('moves the month, the category and the plans with one increment, storing, logging and notifying once', async () => {
    await notifier.init();
    const listener = vi.fn();
    notifier.subscribe(listener);
    const plansListener = vi.fn();
    plans.subscribe(plansListener);

    // Going from -1 to 0 moves the date from 29 Shaban to 1 Ramadan, so the category changes from
    // 10 to 11 and the month 9 plan item appears.
    await notifier.increment();

    expect(notifier.adjustDays).toBe(0);
    expect(await fixture.preferences.getHajriDaysAdjustment()).toBe(0);
    expect(notifier.monthlyCategorySlider?.category.catId).toBe(11);
    expect(plans.orvanelPlan.prayerCards.map((c) => c.prayer.prayerId)).toEqual([2]);
    expect(hijriProperties()).toEqual([{ name: 'hijri_days_adjust', value: '0' }]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(plansListener).toHaveBeenCalledTimes(1);
  });

  it('steps through -2..2, each step stored, logged and notified once', async () => {
    await fixture.preferences.updateHajriDaysAdjustment(-2);
    await notifier.init();
    const listener = vi.fn();
    notifier.subscribe(listener);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Each step is awaited before the next one starts, so no reloads are merged and four steps
      // give four reports and four notifications.
      await notifier.increment();
      seen.push(notifier.adjustDays);
    }
    expect(seen).toEqual([-1, 0, 1, 2]);
    expect(hijriProperties().map((p) => p.value)).toEqual(['-1', '0', '1', '2']);
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['increment at 2', 2, (n: HijriDateNotifier) => n.increment()],
    ['decrement at -2', -2, (n: HijriDateNotifier) => n.decrement()],
  ])('%s changes, stores, logs and notifies nothing', async (_name, start, step) => {
    await fixture.preferences.updateHajriDaysAdjustment(start);
    await notifier.init();
    // The spy is set after the starting value has been written, so it counts only writes made by
    // the step itself.
    const write = vi.spyOn(fixture.preferences, 'updateHajriDaysAdjustment');
    const listener = vi.fn();
    notifier.subscribe(listener);
    await step(notifier);
    expect(notifier.adjustDays).toBe(start);
    expect(write).not.toHaveBeenCalled();
    expect(hijriProperties()).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('ends on the last adjustment when taps overlap', async () => {
    await notifier.init();
    const listener = vi.fn();
    notifier.subscribe(listener);
    // Each call changes the adjustment synchronously, so the value goes from -1 to 0, 1 and back
    // to 0 before any reload finishes. The requests made while the first reload is pending share
    // one further run, which is why three taps notify twice.
    await Promise.all([notifier.increment(), notifier.increment(), notifier.decrement()]);
    expect(notifier.adjustDays).toBe(0);
    expect(notifier.monthlyCategorySlider?.category.catId).toBe(11);
    expect([plans.hijriDay, plans.hijriMonth]).toEqual([1, 9]);
    expect(await fixture.preferences.getHajriDaysAdjustment()).toBe(0);
    // The value the screen ends on is the last one reported.
    expect(hijriProperties().at(-1)?.value).toBe('0');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('re-reads the day on a new day only, and notifies then once', async () => {
    await notifier.init();
    const listener = vi.fn();
    notifier.subscribe(listener);

    // Still the same calendar day as the start at 08:00, so the date comparison returns early and
    // no reload is requested.
    now = new Date(2024, 2, 11, 23, 59);
    await notifier.onDateChanged();
    await notifier.onDateChanged();
    expect(listener).not.toHaveBeenCalled();

    now = new Date(2024, 2, 12, 0, 1);
    await notifier.onDateChanged();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.currentDate).toBe(now);
    // 12 March with the adjustment still at -1 gives 11 March, which is 1 Ramadan.
    expect(notifier.hijriDate).toEqual({ year: 1445, month: 9, day: 1 });
    expect(notifier.monthlyCategorySlider?.category.catId).toBe(11);
    // Only a user's step asks for a report; a reload caused by a new day leaves that flag unset.
    expect(hijriProperties()).toEqual([]);
    await notifier.onDateChanged();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('picks up an adjustment stored elsewhere on a new day', async () => {
    await notifier.init();
    // Written past the notifier, which still holds -1. The new day makes the reload read the store
    // again, and 12 March plus 1 day is 13 March, or 3 Ramadan.
    await fixture.preferences.updateHajriDaysAdjustment(1);
    now = new Date(2024, 2, 12, 9, 0);
    await notifier.onDateChanged();
    expect(notifier.adjustDays).toBe(1);
    expect(notifier.hijriDate).toEqual({ year: 1445, month: 9, day: 3 });
  });

  it.each([
    ['before 1937', new Date(1930, 0, 1, 12)],
    ['after 2077', new Date(2090, 5, 1, 12)],
  ])('goes on without a Hijri date for a clock %s', async (_name, date) => {
    now = date;
    notifier = createNotifier();
    await notifier.init();
    expect(notifier.hijriDate).toBeUndefined();
    expect(notifier.hijriDateString).toBe('');
    expect(notifier.monthlyCategorySlider).toBeUndefined();
    // Day 0 and month 0 match no monthly item. They are still pushed to the plans, so the plans
    // finish loading without a Hijri date.
    expect(notifier.scheduleDate).toEqual({ day: 0, month: 0 });
    expect(plans.isLoaded).toBe(true);
  });

  it('fails without notifying when the month has no category row', async () => {
    await fixture.db.execute('delete from category where cat_id = 10');
    const listener = vi.fn();
    notifier.subscribe(listener);
    await expect(notifier.init()).rejects.toThrow(/Category 10/);
    // Ramadan's category is there: that step loads and notifies; back in Shaban it fails again.
    await expect(notifier.increment()).resolves.toBeUndefined();
    await expect(notifier.decrement()).rejects.toThrow(/Category 10/);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
