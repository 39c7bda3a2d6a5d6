/*
 * Feeds hand-built database rows to the six model builders and checks that a row either maps or
 * throws an error naming the model and the column. Each model has one complete row and one entry
 * in a builder table; the failure cases copy that row, spoil a single column and expect the
 * message to point at it. The rest pins the fallbacks for NULL prayer columns and the date parser,
 * which is called directly on text.
 */
import { describe, expect, it } from 'vitest';
import { Artist } from './Artist';
import { Category } from './Category';
import { Plan } from './Plan';
import { Prayer } from './Prayer';
import { Section } from './Section';
import { Track } from './Track';
import { parseIsoDateTime, type Row } from './rowValues';

/**
 * Only the two ids are given, so building from this row also shows that a prayer's other columns
 * may be absent.
 */
const prayerRow: Row = { prayer_id: 1, cat_id: 2 };
const trackRow: Row = {
  track_id: 1,
  title: 'دعاء كميل-باسم',
  url: 'kumail.mp3',
  duration: 61_000,
  artist_id: 3,
  prayer_id: 4,
  artist_name: 'باسم',
  is_favorite: 'false',
  artist_image: 'basim.jpg',
  created_on: '2024-12-01',
};
const artistRow: Row = { artist_id: 1, name: 'باسم', image: 'basim.jpg', totalTracks: 2 };
const categoryRow: Row = { cat_id: 1, name: 'أدعية', sort: 1, section_id: 2 };
const sectionRow: Row = { section_id: 1, title: 'الأدعية', subtitle: null, description: null };
const planRow: Row = { plan_id: 1, title: 'المفضلة', plan_type: 'user' };

/**
 * The keys double as the model name expected at the start of each error message, so they must
 * match the name the builder reports.
 */
const builders: Record<string, [(row: Row) => unknown, Row]> = {
  Prayer: [Prayer.fromJson, prayerRow],
  Track: [(row) => Track.fromJson(row), trackRow],
  Artist: [Artist.fromMap, artistRow],
  Category: [Category.fromMap, categoryRow],
  Section: [Section.fromMap, sectionRow],
  Plan: [Plan.fromMap, planRow],
};

describe('row mapping', () => {
  it.each(Object.keys(builders))('%s builds from a complete row', (model) => {
    const [build, row] = builders[model];
    expect(() => build(row)).not.toThrow();
  });

  // Marks a column to be deleted from the row, as distinct from null, which stays in the row as a
  // NULL value.
  const missing = Symbol('missing');
  // The less obvious values: 2024-02-30 has the right shape but rolls over to 1 March, 25:00
  // exceeds the hour limit of 23, and the last bigint lies 2 above the largest safe integer.
  it.each<[string, string, unknown]>([
    ['Prayer', 'prayer_id', missing],
    ['Prayer', 'cat_id', null],
    ['Prayer', 'cat_id', '2'],
    ['Prayer', 'prayer_id', 1.5],
    ['Prayer', 'title', 7],
    ['Prayer', 'preferred_track_id', 'x'],
    ['Track', 'track_id', null],
    ['Track', 'title', null],
    ['Track', 'url', missing],
    ['Track', 'duration', '61000'],
    ['Track', 'artist_id', null],
    ['Track', 'prayer_id', missing],
    ['Track', 'artist_name', null],
    ['Track', 'is_favorite', 1],
    ['Track', 'artist_image', missing],
    ['Track', 'created_on', null],
    ['Track', 'created_on', '01/12/2024'],
    ['Track', 'created_on', '2024-02-30'],
    ['Track', 'created_on', '2024-12-01 25:00'],
    ['Artist', 'totalTracks', missing],
    ['Artist', 'image', null],
    ['Category', 'sort', null],
    ['Category', 'section_id', missing],
    ['Section', 'title', null],
    ['Section', 'description', 5],
    ['Plan', 'plan_type', null],
    ['Plan', 'plan_id', BigInt(Number.MAX_SAFE_INTEGER) + 2n],
  ])('%s fails when %s is %o', (model, key, value) => {
    const [build, complete] = builders[model];
    // Copied because the complete rows are shared between cases; spoiling one in place would break
    // the cases after it.
    const row: Record<string, unknown> = { ...complete };
    if (value === missing) delete row[key];
    else row[key] = value;
    // The anchored pattern ties the failure to this model and column, so an error raised for
    // another column does not pass.
    expect(() => build(row)).toThrow(new RegExp(`^${model}: column "${key}"`));
  });

  it('accepts integers that arrive as bigint', () => {
    expect(Plan.fromMap({ ...planRow, plan_id: 11n }).planId).toBe(11);
  });
});

describe('Prayer fallbacks', () => {
  it('turns NULL texts into their fallbacks and a NULL preferred track into absent', () => {
    const prayer = Prayer.fromJson({
      prayer_id: 1,
      cat_id: 2,
      title: null,
      subtitle: null,
      prayer_type: null,
      header: null,
      content: null,
      image: null,
      preferred_track_id: null,
      sort_order: 4,
    });
    expect(prayer).toMatchObject({
      title: '',
      subtitle: '',
      prayerType: 'prayer',
      header: '',
      content: '',
      image: '',
    });
    expect(prayer.preferredTrackId).toBeUndefined();
    // An empty image name leaves the address ending at its folder, a form that namesNoPicture
    // recognises.
    expect(prayer.imageUrl.endsWith('/img/prayers/')).toBe(true);
  });
});

describe('parseIsoDateTime', () => {
  // Expected values use the local Date constructor, so they hold in whatever zone the tests run;
  // its months count from 0, so 11 is December.
  it.each([
    ['2024-12-01', new Date(2024, 11, 1)],
    ['2024-12-01 13:05', new Date(2024, 11, 1, 13, 5)],
    ['2024-12-01T13:05:09.250', new Date(2024, 11, 1, 13, 5, 9, 250)],
    ['20241201T130509', new Date(2024, 11, 1, 13, 5, 9)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC: 13:05 at +03:00 is 10:05, and 13:05 at -01:30 is 14:35.
  it.each([
    ['2024-12-01T13:05:00Z', Date.UTC(2024, 11, 1, 13, 5)],
    ['2024-12-01T13:05:00+03:00', Date.UTC(2024, 11, 1, 10, 5)],
    ['2024-12-01 13:05:00-0130', Date.UTC(2024, 11, 1, 14, 35)],
  ])('reads %s in its zone', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });
});
