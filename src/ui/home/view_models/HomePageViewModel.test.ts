/*
 * Runs the home model against a fixture database, an in-memory preference store and a clock the
 * tests move by hand. The loading tests check which categories fill the strips and in what order.
 * The rating tests imitate repeated visits: each set-up builds a new model over the same store, so
 * launches, dates and the refusal carry over only through what was stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAnalyticsRepository } from '../../../domain/repositories/FirebaseAnalyticsRepository';
import {
  insertCategory,
  insertPrayer,
  insertSection,
} from '../../../domain/repositories/testing/schema';
import { LocalAnalyticsSink } from '../../../platform/analytics';
import { clearDebugLines, debugLines } from '../../../platform/debugLog';
import { createMemoryPreferenceStore, type PreferenceStore } from '../../../platform/preferences';
import { HomePageViewModel, type RatingChoice } from './HomePageViewModel';
import { openHomeFixture, type HomeFixture } from './testing/homeFixture';

const DAY = 24 * 60 * 60 * 1000;
let fixture: HomeFixture;
let sink: LocalAnalyticsSink;
let store: PreferenceStore;
let now: number;
let native: { available: boolean; requests: number };
let opened: string[];

function createModel(): HomePageViewModel {
  return new HomePageViewModel({
    provider: fixture.provider,
    cardRepositories: fixture.cards,
    analytics: new FirebaseAnalyticsRepository(sink),
    store,
    // Read through the closure at each call, so assigning `now` moves the clock for models that
    // already exist.
    now: () => now,
    nativeReview: {
      isAvailable: () => native.available,
      request: async () => {
        native.requests++;
      },
    },
    openStorePage: (url) => opened.push(url),
  });
}

beforeEach(async () => {
  fixture = await openHomeFixture();
  sink = new LocalAnalyticsSink();
  store = createMemoryPreferenceStore();
  now = new Date(2024, 0, 1, 9).getTime();
  native = { available: false, requests: 0 };
  opened = [];
  // The lines are not tied to one model, so without this a line from an earlier test could satisfy
  // `toContain`.
  clearDebugLines();
});

describe('loadData', () => {
  beforeEach(async () => {
    const { db } = fixture;
    for (const id of [1, 9, 4, 18, 6]) await insertCategory(db, { cat_id: id, section_id: 1 });
    await insertPrayer(db, { prayer_id: 1, cat_id: 1, sort_order: 2 });
    // Prayer 2 sorts before prayer 1, so the expected [2, 1] cannot come from id or insertion
    // order.
    await insertPrayer(db, { prayer_id: 2, cat_id: 1, sort_order: 1 });
    await insertPrayer(db, { prayer_id: 3, cat_id: 9 });
    await insertPrayer(db, { prayer_id: 4, cat_id: 6 });
  });

  it('loads the five fixed strips by category, in prayer order', async () => {
    const model = createModel();
    await model.loadData();
    const ids = (s: { prayerCards: readonly { prayer: { prayerId: number } }[] }) =>
      s.prayerCards.map((c) => c.prayer.prayerId);
    expect(model.generalTaqeebat.category.catId).toBe(1);
    expect(ids(model.generalTaqeebat)).toEqual([2, 1]);
    expect([model.specialTaqeebat.category.catId, ids(model.specialTaqeebat)]).toEqual([9, [3]]);
    expect([model.popularDuaa.category.catId, ids(model.popularDuaa)]).toEqual([4, []]);
    expect([model.tawasolDuaa.category.catId, ids(model.tawasolDuaa)]).toEqual([18, []]);
    expect([model.monajat15.category.catId, ids(model.monajat15)]).toEqual([6, [4]]);
    expect(model.zayaratCategories).toEqual([]);
  });

  it('makes one ziyarat strip per category of section 3, empty ones included', async () => {
    const { db } = fixture;
    await insertSection(db, { section_id: 3, book_id: 1 });
    // Category 21 goes in first but sorts second, so [20, 21] cannot be insertion order. Category
    // 20 has no prayers and still gets its strip.
    await insertCategory(db, { cat_id: 21, section_id: 3, sort: 2 });
    await insertCategory(db, { cat_id: 20, section_id: 3, sort: 1 });
    await insertPrayer(db, { prayer_id: 5, cat_id: 21 });
    const model = createModel();
    await model.loadData();
    expect(model.zayaratCategories.map((s) => [s.category.catId, s.prayerCards.length])).toEqual([
      [20, 0],
      [21, 1],
    ]);
  });

  it('fails when a fixed category is missing, and nothing can be read', async () => {
    // Category 18 is the fourth of five read one after another, so the load stops before category
    // 6 and `monajat15` stays undefined.
    await fixture.db.execute('delete from category where cat_id = 18');
    const model = createModel();
    await expect(model.loadData()).rejects.toThrow(/Category 18/);
    expect(() => model.monajat15).toThrow(/before loadData/);
  });
});

describe('the rating prompt', () => {
  /** One home screen set-up: a new model, its prompt loaded, the dialog asked for. */
  async function setUp(choice: RatingChoice = 'dismissed'): Promise<boolean> {
    const model = createModel();
    await model.loadAppRatingOptions();
    let shown = false;
    // The callback runs only if the dialog is really presented, so `shown` tells whether the
    // prompt was due.
    await model.showRateDialog(async () => {
      shown = true;
      return choice;
    });
    // Let the dialog's effect (not awaited by showRateDialog) finish.
    await new Promise((r) => setTimeout(r, 0));
    return shown;
  }

  const rateEvents = () => sink.events.filter((e) => e.name === 'rate_dialog_shown').length;

  it('is not due on the first start, and stores a minimum date a week ahead', async () => {
    expect(await setUp()).toBe(false);
    expect(await store.getInt('rateOrvanel_launches')).toBe(1);
    // The date is fixed at the first set-up; later ones read it back from the store and do not
    // push it on.
    expect(await store.getInt('rateOrvanel_minimumDate')).toBe(now + 7 * DAY);
    expect(await store.getBool('rateOrvanel_doNotOpenAgain')).toBe(false);
    expect(debugLines()).toContain('- Loading App Rating Service');
    expect(rateEvents()).toBe(0);
  });

  it.each<[string, number, number, boolean]>([
    // name, set-ups before, days passed, due at the next set-up
    ['nine set-ups after eight days', 8, 8, false],
    ['ten set-ups after six days', 9, 6, false],
    ['ten set-ups after exactly seven days', 9, 7, false],
    ['ten set-ups after seven days and a minute', 9, 7.001, true],
    ['twenty set-ups after a month', 19, 30, true],
  ])('%s: due %s', async (_name, before, days, due) => {
    // The clock stands still during these set-ups, so even nineteen of them raise no prompt. The
    // next one adds itself to the count: 8 before gives 9, one short of ten. The date test is
    // strict, so exactly seven days is not enough, while 7.001 days is about 86 seconds past it.
    for (let i = 0; i < before; i++) await setUp();
    now += days * DAY;
    expect(await setUp()).toBe(due);
    expect(rateEvents()).toBe(due ? 1 : 0);
  });

  // Leaves nine launches stored and the clock a day past the minimum date, so the next set-up is
  // the tenth and finds the prompt due.
  async function makeDue(): Promise<void> {
    for (let i = 0; i < 9; i++) await setUp();
    now += 8 * DAY;
  }

  // A dismissal changes neither the date nor the refusal, and the launch count only grows, so both
  // conditions still hold next time.
  it('stays due at every set-up while the user only taps outside, logging each time', async () => {
    await makeDue();
    expect(await setUp('dismissed')).toBe(true);
    expect(await setUp('dismissed')).toBe(true);
    expect(rateEvents()).toBe(2);
  });

  it('after "later" asks again only after seven more days and ten more set-ups', async () => {
    await makeDue();
    expect(await setUp('later')).toBe(true);
    expect(debugLines()).toContain('Later button clicked');
    // Postponing took ten off the count of ten, so these nine set-ups bring it from 0 to 9.
    for (let i = 0; i < 9; i++) expect(await setUp()).toBe(false);
    now += 6 * DAY;
    // The tenth launch meets the count, but only six of the seven days have passed. Two more days
    // make eight, and the prompt is due.
    expect(await setUp()).toBe(false);
    now += 2 * DAY;
    expect(await setUp()).toBe(true);
  });

  it.each<[RatingChoice, string, string[]]>([
    ['rate', 'Rate button clicked', ['http://127.0.0.1:4173/']],
    ['no', 'No button clicked', []],
  ])('after "%s" never asks again', async (choice, line, pages) => {
    await makeDue();
    expect(await setUp(choice)).toBe(true);
    expect(debugLines()).toContain(line);
    expect(await store.getBool('rateOrvanel_doNotOpenAgain')).toBe(true);
    expect(opened).toEqual(pages);
    // A year and twenty set-ups satisfy both the date and the count, so only the stored refusal
    // can keep the prompt away.
    now += 365 * DAY;
    for (let i = 0; i < 20; i++) expect(await setUp()).toBe(false);
  });

  it('uses the platform review where there is one, which counts as "later"', async () => {
    await makeDue();
    // Switched on only after `makeDue`, and read by `isAvailable` when it is asked.
    native.available = true;
    const present = vi.fn();
    const model = createModel();
    await model.loadAppRatingOptions();
    await model.showRateDialog(present);
    await new Promise((r) => setTimeout(r, 0));
    expect(present).not.toHaveBeenCalled();
    expect(native.requests).toBe(1);
    expect(rateEvents()).toBe(1);
    // The tenth launch less the ten of the postponement.
    expect(await store.getInt('rateOrvanel_launches')).toBe(0);
    expect(await store.getInt('rateOrvanel_minimumDate')).toBe(now + 7 * DAY);
  });

  it('leaves the user settings alone', async () => {
    // This key lies in the same store but lacks the rating prefix.
    await store.setInt('hajri_days', 1);
    await makeDue();
    await setUp('no');
    expect(await store.getInt('hajri_days')).toBe(1);
  });
});
