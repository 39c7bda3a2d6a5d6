/*
 * Runs the prayer repository's SQL against a content database and checks which prayers come back,
 * in what order and with which fields. Before each test a new fixture is opened and given section
 * 1, category 10 and plan 2; the tests add their own prayers and plan items through `db`, then
 * read through the repositories. The groups cover the day rules of scheduled plans, plain reads,
 * the preferred recording, reads without the body, and first pages compared with the whole list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import type { Prayer } from '../models/Prayer';
import { PrayerSearchRepositoryLocalDb } from './PrayerSearchRepositoryLocalDb';
import { PrayerRepositoryLocalDb } from './PrayerRepositoryLocalDb';
import {
  insertCategory,
  insertPlan,
  insertPlanItem,
  insertPrayer,
  insertSection,
  openContentFixture,
} from './testing/schema';

let db: SqliteDatabase;
let repository: PrayerRepositoryLocalDb;
let search: PrayerSearchRepositoryLocalDb;

// The shared variables are assigned anew for each test, so rows from one test do not reach the
// next. Both repositories get the fixture's provider, which has to lead to the same database as
// `db` for the inserted rows to be seen.
beforeEach(async () => {
  const fixture = await openContentFixture();
  db = fixture.db;
  repository = new PrayerRepositoryLocalDb(fixture.provider);
  search = new PrayerSearchRepositoryLocalDb(fixture.provider);
  await insertSection(db, { section_id: 1, book_id: 2, title: 'الأدعية' });
  await insertCategory(db, { cat_id: 10, section_id: 1, name: 'أدعية الأيام' });
  await insertPlan(db, { plan_id: 2, title: 'برنامج شهر رمضان', plan_type: 'predefined' });
});

/**
 * Keeps the order and any repeats, so comparing ids checks the sequence of a list and not just its
 * members.
 */
const ids = (prayers: { prayerId: number }[]) => prayers.map((p) => p.prayerId);

describe('getByScheduledPlan', () => {
  it('lists on Friday the 5th of month 9 all four kinds, on Thursday the 11th only Daily and whole-month Monthly', async () => {
    for (const id of [1, 2, 3, 4]) await insertPrayer(db, { prayer_id: id, cat_id: 10 });
    // Inserted out of order: the result follows sort_index, not row order.
    await insertPlanItem(db, {
      plan_id: 2,
      prayer_id: 4,
      sort_index: 4,
      frequency: 'Monthly-Interval',
      month: 9,
      interval: '1-10',
    });
    await insertPlanItem(db, {
      plan_id: 2,
      prayer_id: 3,
      sort_index: 3,
      frequency: 'Monthly',
      month: 9,
      interval: null,
    });
    await insertPlanItem(db, { plan_id: 2, prayer_id: 1, sort_index: 1, frequency: 'Daily' });
    await insertPlanItem(db, {
      plan_id: 2,
      prayer_id: 2,
      sort_index: 2,
      frequency: 'Weekly',
      interval: 'fri',
    });

    // On the 5th, 5 lies within 1-10 and the week day is "fri", so all four items match. On the
    // 11th the range has ended and "thu" is not "fri", which leaves the daily item and the monthly
    // one whose null interval stands for the whole month.
    expect(ids(await repository.getByScheduledPlan(2, 5, 9, 'fri'))).toEqual([1, 2, 3, 4]);
    expect(ids(await repository.getByScheduledPlan(2, 11, 9, 'thu'))).toEqual([1, 3]);
  });

  // The fields of a plan item that decide whether it is due. The meaning of `interval` depends on
  // `frequency`: a week day for Weekly; a day number, a week day or null for Monthly; a range
  // "a-b" for Monthly-Interval.
  type Item = { frequency: string | null; month: number | null; interval: string | null };
  type Day = { day: number; month: number; weekDay: string };
  const friday5th: Day = { day: 5, month: 9, weekDay: 'fri' };

  // Each case gives a name, the item, the day asked for and whether the item is due. The ranges
  // are cut at the hyphen and cast: "01-09" has it at position 3, so the ends are "01" and "09",
  // read as 1 and 9, and day 5 is inside. A plain Monthly day is compared as text, where "05"
  // differs from "5".
  it.each<[string, Item, Day, boolean]>([
    [
      'Monthly day number as text',
      { frequency: 'Monthly', month: 9, interval: '5' },
      friday5th,
      true,
    ],
    [
      'Monthly day with a leading zero (text comparison)',
      { frequency: 'Monthly', month: 9, interval: '05' },
      friday5th,
      false,
    ],
    [
      'Monthly day of another month',
      { frequency: 'Monthly', month: 8, interval: '5' },
      friday5th,
      false,
    ],
    [
      'Monthly two-digit day',
      { frequency: 'Monthly', month: 9, interval: '15' },
      { day: 15, month: 9, weekDay: 'mon' },
      true,
    ],
    ['Monthly week day', { frequency: 'Monthly', month: 9, interval: 'fri' }, friday5th, true],
    [
      'Monthly week day on another day',
      { frequency: 'Monthly', month: 9, interval: 'fri' },
      { day: 6, month: 9, weekDay: 'sat' },
      false,
    ],
    [
      'Monthly whole month in another month',
      { frequency: 'Monthly', month: 8, interval: null },
      friday5th,
      false,
    ],
    [
      'Monthly-Interval with leading zeros (numeric)',
      { frequency: 'Monthly-Interval', month: 9, interval: '01-09' },
      friday5th,
      true,
    ],
    [
      'Monthly-Interval first day inclusive',
      { frequency: 'Monthly-Interval', month: 9, interval: '5-12' },
      friday5th,
      true,
    ],
    [
      'Monthly-Interval last day inclusive',
      { frequency: 'Monthly-Interval', month: 9, interval: '1-5' },
      friday5th,
      true,
    ],
    [
      'Monthly-Interval after the range',
      { frequency: 'Monthly-Interval', month: 9, interval: '1-4' },
      friday5th,
      false,
    ],
    // Text comparison would put "5" after "10"; the range must compare numbers.
    [
      'Monthly-Interval across a digit count',
      { frequency: 'Monthly-Interval', month: 9, interval: '3-10' },
      friday5th,
      true,
    ],
    [
      'Monthly-Interval in another month',
      { frequency: 'Monthly-Interval', month: 10, interval: '1-10' },
      friday5th,
      false,
    ],
    [
      'Weekly on another week day',
      { frequency: 'Weekly', month: null, interval: 'fri' },
      { day: 5, month: 9, weekDay: 'thu' },
      false,
    ],
    [
      'Weekly ignores the month',
      { frequency: 'Weekly', month: 3, interval: 'fri' },
      friday5th,
      true,
    ],
    ['no frequency', { frequency: null, month: 9, interval: null }, friday5th, false],
    [
      'a frequency spelt otherwise',
      { frequency: 'daily', month: null, interval: null },
      friday5th,
      false,
    ],
  ])('%s', async (_name, item, day, listed) => {
    // One prayer with one item, so the result is either that prayer or nothing. The case's fields
    // are spread last and pass their nulls on explicitly; a null frequency equals none of the four
    // names in SQL, so that item is not due.
    await insertPrayer(db, { prayer_id: 7, cat_id: 10 });
    await insertPlanItem(db, { plan_id: 2, prayer_id: 7, sort_index: 1, ...item });
    expect(ids(await repository.getByScheduledPlan(2, day.day, day.month, day.weekDay))).toEqual(
      listed ? [7] : [],
    );
  });

  // A daily item is due on any day, so the plan id is the one condition that can keep this prayer
  // out of plan 2's list.
  it('keeps to the asked plan', async () => {
    await insertPlan(db, { plan_id: 3, title: 'other', plan_type: 'predefined' });
    await insertPrayer(db, { prayer_id: 1, cat_id: 10 });
    await insertPlanItem(db, { plan_id: 3, prayer_id: 1, sort_index: 1, frequency: 'Daily' });
    expect(await repository.getByScheduledPlan(2, 5, 9, 'fri')).toEqual([]);
  });

  // The key is bound as a parameter and compared as one odd string, which no interval equals.
  // Written into the SQL text, its `or 1=1` would make the condition true and list the prayer.
  it('treats a week-day key with a quote as a plain value', async () => {
    await insertPrayer(db, { prayer_id: 1, cat_id: 10 });
    await insertPlanItem(db, {
      plan_id: 2,
      prayer_id: 1,
      sort_index: 1,
      frequency: 'Weekly',
      interval: 'fri',
    });
    expect(await repository.getByScheduledPlan(2, 5, 9, "x' or 1=1 or '")).toEqual([]);
  });
});

describe('reads', () => {
  it('getById maps NULL texts to their fallbacks and keeps a preferred track', async () => {
    await insertPrayer(db, {
      prayer_id: 1,
      cat_id: 10,
      title: null,
      prayer_type: null,
      image: null,
      preferred_track_id: 42,
    });
    const prayer = await repository.getById(1);
    expect(prayer).toMatchObject({
      prayerId: 1,
      title: '',
      prayerType: 'prayer',
      image: '',
      catId: 10,
      preferredTrackId: 42,
    });
  });

  // Prayers 2, 4 and 1 have sort orders 1, 2 and 3, which is neither id order nor insertion order.
  // Prayer 3 has sort order 2 in category 11, so without the category filter it would appear in
  // the middle of the list.
  it('getByCategory orders by sort_order and leaves other categories out', async () => {
    await insertCategory(db, { cat_id: 11, section_id: 1 });
    await insertPrayer(db, { prayer_id: 1, cat_id: 10, sort_order: 3 });
    await insertPrayer(db, { prayer_id: 2, cat_id: 10, sort_order: 1 });
    await insertPrayer(db, { prayer_id: 3, cat_id: 11, sort_order: 2 });
    await insertPrayer(db, { prayer_id: 4, cat_id: 10, sort_order: 2 });
    expect(ids(await repository.getByCategory(10))).toEqual([2, 4, 1]);
  });

  // The prayers' own order and the insertion order both put 1 before 3; the item places 2 and 9
  // reverse them. Prayer 2 is an item of plan 2 and must not show up in plan 11.
  it("getByPlanId lists the plan in item order, whatever the prayers' own order", async () => {
    for (const id of [1, 2, 3])
      await insertPrayer(db, { prayer_id: id, cat_id: 10, sort_order: id });
    await insertPlan(db, { plan_id: 11, title: 'mine' });
    await insertPlanItem(db, { plan_id: 11, prayer_id: 1, sort_index: 9 });
    await insertPlanItem(db, { plan_id: 11, prayer_id: 3, sort_index: 2 });
    await insertPlanItem(db, { plan_id: 2, prayer_id: 2, sort_index: 1 });
    expect(ids(await repository.getByPlanId(11))).toEqual([3, 1]);
  });

  it('getPrayerPath joins the section title and the category name with " > "', async () => {
    await insertPrayer(db, { prayer_id: 1, cat_id: 10 });
    expect(await search.getPrayerPath(1)).toBe('الأدعية > أدعية الأيام');
  });

  it('fails a row that does not fit the model', async () => {
    // Bytes are bound where the title should be text. The insert itself has to succeed; the
    // rejection comes when `getById` maps the row, and its message names the model and the column.
    await db.execute(
      "insert into prayers (prayer_id, cat_id, sort_order, content_text, title) values (1, 10, 1, '', ?)",
      [new Uint8Array([1])],
    );
    await expect(repository.getById(1)).rejects.toThrow(/Prayer: column "title"/);
  });
});

describe('preferred recording', () => {
  it('updateFavoriteTrack binds the track then the prayer, and resetFavoriteTracks clears every prayer', async () => {
    await insertPrayer(db, { prayer_id: 1, cat_id: 10 });
    await insertPrayer(db, { prayer_id: 2, cat_id: 10, preferred_track_id: 5 });
    // The SQL takes the track first, while the method takes the prayer first. Bound the wrong way
    // round, the update would look for prayer 30, find no row and leave prayer 1 without a track.
    // Prayer 2 keeping track 5 shows that one prayer is touched.
    await repository.updateFavoriteTrack(1, 30);
    expect((await repository.getById(1)).preferredTrackId).toBe(30);
    expect((await repository.getById(2)).preferredTrackId).toBe(5);

    await repository.resetFavoriteTracks();
    // The reset writes null to the column, which the model gives back as undefined.
    expect((await repository.getById(1)).preferredTrackId).toBeUndefined();
    expect((await repository.getById(2)).preferredTrackId).toBeUndefined();
  });
});

describe('list reads for cards', () => {
  // These are functions because the table is built while the tests are being collected, before
  // `beforeEach` has assigned `repository`. The scheduled read may name any day, since the items
  // below are daily.
  const reads: [string, (read: { withBody?: boolean }) => Promise<Prayer[]>][] = [
    ['by category', (read) => repository.getByCategory(10, read)],
    ['by plan', (read) => repository.getByPlanId(2, read)],
    ['by scheduled plan', (read) => repository.getByScheduledPlan(2, 1, 1, 'mon', read)],
  ];

  beforeEach(async () => {
    for (const id of [1, 2]) {
      await insertPrayer(db, {
        prayer_id: id,
        cat_id: 10,
        title: `دعاء ${id}`,
        content: `<p>نص ${id}</p>`,
      });
      await insertPlanItem(db, { plan_id: 2, prayer_id: id, sort_index: id, frequency: 'Daily' });
    }
  });

  it.each(reads)('%s leave out only the body', async (_label, read) => {
    // An empty options object means whole prayers: the body is dropped for an explicit `withBody:
    // false`, not for a missing option.
    const whole = await read({});
    const cards = await read({ withBody: false });
    expect(whole.map((p) => p.content)).toEqual(['<p>نص 1</p>', '<p>نص 2</p>']);
    expect(cards.map((p) => p.content)).toEqual(['', '']);
    // With the body taken out of both results the rest must be equal, so a card query that lost
    // the title, for example, would fail here.
    expect(cards.map(({ content: _, ...rest }) => rest)).toEqual(
      whole.map(({ content: _, ...rest }) => rest),
    );
  });
});

describe('first pages of the card lists', () => {
  // Seven prayers whose row order, sort order and plan order all differ, so a page that took
  // any order but the list's own would show it.
  beforeEach(async () => {
    // The category order follows 100 - id, so prayer 7 (93) comes first and the list runs 7, 6, 5,
    // 4, 3, 2, 1.
    const rowOrder = [5, 2, 7, 1, 6, 3, 4];
    for (const id of rowOrder)
      await insertPrayer(db, { prayer_id: id, cat_id: 10, sort_order: 100 - id });
    // The array is the plan order itself: prayer 3 gets place 1 and prayer 5 gets place 7. Daily
    // items make all seven due on whatever day is asked, so the plan and the scheduled plan give
    // the same list.
    for (const [i, id] of [3, 1, 7, 2, 6, 4, 5].entries())
      await insertPlanItem(db, {
        plan_id: 2,
        prayer_id: id,
        sort_index: i + 1,
        frequency: 'Daily',
      });
  });

  // Each entry pairs a whole-list read with its first-page read. Both must use the same arguments,
  // because the whole list serves as the expected value for the page.
  const reads = [
    {
      name: 'category',
      whole: () => repository.getByCategory(10, { withBody: false }),
      first: (limit: number) => repository.getFirstByCategory(10, limit, { withBody: false }),
    },
    {
      name: 'plan',
      whole: () => repository.getByPlanId(2, { withBody: false }),
      first: (limit: number) => repository.getFirstByPlanId(2, limit, { withBody: false }),
    },
    {
      name: 'scheduled plan',
      whole: () => repository.getByScheduledPlan(2, 5, 9, 'fri', { withBody: false }),
      first: (limit: number) =>
        repository.getFirstByScheduledPlan(2, 5, 9, 'fri', limit, { withBody: false }),
    },
  ];

  describe.each(reads)('$name', ({ whole, first }) => {
    // The limits cover a part of the list, its exact length and more than it holds. A page asks
    // for one row beyond the limit: at 3 it gets 4 rows and reports more, at 7 it asks for 8, gets
    // 7 and reports the end.
    it.each([1, 3, 7, 50])(
      'a page of %i is the head of the whole list and says whether more follow',
      async (limit) => {
        const all = ids(await whole());
        expect(all).toHaveLength(7);
        const page = await first(limit);
        expect(ids(page.prayers)).toEqual(all.slice(0, limit));
        expect(page.more).toBe(limit < 7);
        // Shows that the page read passes the `withBody` option on to its query.
        expect(page.prayers[0].content).toBe('');
      },
    );

    // The limit is checked before the query runs. As the method is async, the RangeError arrives
    // as a rejected promise, not as a throw at the call.
    it.each([0, -1, 2.5])(
      'refuses a page of %s, which could not tell whether more follow',
      async (limit) => {
        await expect(first(limit)).rejects.toThrow(RangeError);
      },
    );
  });

  it('pages a plan in its order where items share a place, leaving out what has no prayer', async () => {
    // Prayers 6 and 4 share place 1, so the id decides and 4 comes first although 6 was inserted
    // first. Prayer 99 has no row; its place 0 would head the list, but the inner join drops it
    // before the limit counts rows. A page of 1 therefore holds prayer 4 and not an empty gap.
    for (const [prayer, sortIndex] of [
      [6, 1],
      [4, 1],
      [99, 0],
      [2, 2],
    ])
      await insertPlanItem(db, { plan_id: 3, prayer_id: prayer, sort_index: sortIndex });
    const all = ids(await repository.getByPlanId(3));
    expect(all).toEqual([4, 6, 2]);
    for (const limit of [1, 2, 3]) {
      const page = await repository.getFirstByPlanId(3, limit);
      expect(ids(page.prayers)).toEqual(all.slice(0, limit));
      expect(page.more).toBe(limit < 3);
    }
  });

  it('counts only what is due today in a scheduled plan', async () => {
    // Place 0 puts this Thursday item ahead of the seven daily ones, so it would lead a Friday
    // page too if the day's conditions were applied after the limit.
    await insertPlanItem(db, {
      plan_id: 2,
      prayer_id: 8,
      sort_index: 0,
      frequency: 'Weekly',
      interval: 'thu',
    });
    await insertPrayer(db, { prayer_id: 8, cat_id: 10 });
    const page = await repository.getFirstByScheduledPlan(2, 5, 9, 'fri', 2);
    expect(ids(page.prayers)).toEqual([3, 1]);
    // Seven are due on a Friday, eight on a Thursday.
    expect((await repository.getFirstByScheduledPlan(2, 5, 9, 'fri', 7)).more).toBe(false);
    // Eight items are due and the page takes seven, so the query's extra row is prayer 5, the last
    // in plan order. It is left off the page and shows up as `more`.
    const thursday = await repository.getFirstByScheduledPlan(2, 5, 9, 'thu', 7);
    expect(ids(thursday.prayers)).toEqual([8, 3, 1, 7, 2, 6, 4]);
    expect(thursday.more).toBe(true);
  });

  // A category without prayers is a normal empty page, not an error: no rows came back, and 0 is
  // not above the limit of 5.
  it('tells an empty list by no prayers and no more', async () => {
    expect(await repository.getFirstByCategory(999, 5)).toEqual({ prayers: [], more: false });
  });
});
