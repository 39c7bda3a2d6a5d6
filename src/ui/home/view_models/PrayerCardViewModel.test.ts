/*
 * Checks which recording a prayer's card plays, and that loading cards one by one and loading them
 * in a batch give the same answer. The setup stores three prayers with four, one and no
 * recordings; a test then sets a preferred recording or a favourite reciter before it loads a
 * card, because the choice is made during the load. The last group builds a predefined plan from
 * loaded cards and checks the titles and the play queue derived from them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Prayer } from '../../../domain/models/Prayer';
import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import { insertPrayer, insertTrack } from '../../../domain/repositories/testing/schema';
import { PrayerCardViewModel } from './PrayerCardViewModel';
import { PrayerCardList } from './PrayerCardList';
import { PredefinedPlanViewModel } from './PredefinedPlanViewModel';
import { openHomeFixture, type HomeFixture } from './testing/homeFixture';
import { Plan } from '../../../domain/models/Plan';

let fixture: HomeFixture;

/**
 * Reads the row anew at each call, so a preferred recording stored earlier in the test is on the
 * returned prayer.
 */
async function prayer(id: number): Promise<Prayer> {
  return new PrayerRepositoryLocalDb(fixture.provider).getById(id);
}

async function loadedCard(id: number): Promise<PrayerCardViewModel> {
  const card = new PrayerCardViewModel(await prayer(id), fixture.cards);
  await card.loadFavoriteTrack();
  return card;
}

beforeEach(async () => {
  fixture = await openHomeFixture();
  const { db } = fixture;
  // Prayer 1: recordings by all three reciters, reciter 1 twice (102 is newer).
  await insertPrayer(db, { prayer_id: 1, cat_id: 10 });
  await insertTrack(db, { track_id: 101, prayer_id: 1, artist_id: 1, created_on: '2023-01-01' });
  await insertTrack(db, { track_id: 102, prayer_id: 1, artist_id: 1, created_on: '2024-06-01' });
  await insertTrack(db, { track_id: 103, prayer_id: 1, artist_id: 2 });
  await insertTrack(db, { track_id: 104, prayer_id: 1, artist_id: 3 });
  // Prayer 2: one recording, by reciter 3.
  await insertPrayer(db, { prayer_id: 2, cat_id: 10 });
  await insertTrack(db, { track_id: 201, prayer_id: 2, artist_id: 3 });
  // Prayer 3: none.
  await insertPrayer(db, { prayer_id: 3, cat_id: 10 });
});

describe('the recording a card plays', () => {
  // An omitted setting leaves the stored default. Traced for preferred 999 with favourite 3: no
  // row 999 exists, so the reciter rule applies and gives 104. Where no earlier rule matches,
  // prayer 1 plays 103, since reciter 2 comes first by name though not by id.
  it.each<[string, { prayer: number; preferred?: number; favoriteArtist?: number }, number | null]>(
    [
      [
        'the preferred recording, even with a favourite reciter set',
        { prayer: 1, preferred: 101, favoriteArtist: 3 },
        101,
      ],
      ["else the favourite reciter's newest", { prayer: 1, favoriteArtist: 1 }, 102],
      ['else the first by reciter name', { prayer: 1 }, 103],
      [
        'a favourite reciter without a recording of it: first by name',
        { prayer: 2, favoriteArtist: 1 },
        201,
      ],
      ['reciter id 0 counts as a favourite', { prayer: 1, favoriteArtist: 0 }, 103],
      [
        'a preferred recording removed by a content update: the next rule',
        { prayer: 1, preferred: 999, favoriteArtist: 3 },
        104,
      ],
      [
        'removed preferred recording, no favourite: first by name',
        { prayer: 1, preferred: 999 },
        103,
      ],
      [
        'a favourite reciter removed by a content update: first by name',
        { prayer: 1, favoriteArtist: 77 },
        103,
      ],
      ['no recording at all', { prayer: 3, favoriteArtist: 1 }, null],
    ],
  )('%s', async (_name, setup, expected) => {
    // Stored before the card is built, because the card takes the preferred id from the prayer it
    // is given.
    if (setup.preferred !== undefined)
      await new PrayerRepositoryLocalDb(fixture.provider).updateFavoriteTrack(
        setup.prayer,
        setup.preferred,
      );
    if (setup.favoriteArtist !== undefined)
      await fixture.preferences.updateFavoriteArtist(setup.favoriteArtist);
    const card = await loadedCard(setup.prayer);
    expect(card.favoriteTrack?.trackId ?? null).toBe(expected);
    // The batched read of the home strips follows the same rule.
    const [batched] = await PrayerCardViewModel.loadAll(
      [await prayer(setup.prayer)],
      fixture.cards,
    );
    expect(batched.favoriteTrack?.trackId ?? null).toBe(expected);
    expect(batched.favoriteTrack?.isFavorite).toBe(card.favoriteTrack?.isFavorite);
  });

  it('still fails on a database error instead of falling back', async () => {
    await new PrayerRepositoryLocalDb(fixture.provider).updateFavoriteTrack(1, 999);
    const card = new PrayerCardViewModel(await prayer(1), fixture.cards);
    // Dropped after the prayer was read, so the failure comes from the card's own queries. Just a
    // missing row moves on to the next rule; other errors pass through.
    await fixture.db.execute('drop table artists');
    await expect(card.loadFavoriteTrack()).rejects.toThrow(/no such table/);
  });

  it.each([
    [1, 4],
    [2, 1],
    [3, 0],
  ])('prayer %i counts %i recordings and names its category', async (id, total) => {
    const card = await loadedCard(id);
    expect(card.totalTracks).toBe(total);
    expect(card.categoryName).toBe('أدعية الأيام');
  });

  it('reads a whole list at once, keeping its order and repeated prayers', async () => {
    await fixture.preferences.updateFavoriteArtist(1);
    const prayers = [await prayer(3), await prayer(1), await prayer(2), await prayer(1)];
    const cards = await PrayerCardViewModel.loadAll(prayers, fixture.cards);
    // Results are matched to prayers by position, so prayer 1, asked for twice, must come back
    // twice. With favourite reciter 1 it plays 102, while prayer 2 has nothing by that reciter and
    // falls back to 201.
    expect(
      cards.map((c) => [c.prayer.prayerId, c.favoriteTrack?.trackId ?? null, c.totalTracks]),
    ).toEqual([
      [3, null, 0],
      [1, 102, 4],
      [2, 201, 1],
      [1, 102, 4],
    ]);
    expect(cards.every((c) => c.categoryName === 'أدعية الأيام')).toBe(true);
    // An empty list returns before any query runs.
    expect(await PrayerCardViewModel.loadAll([], fixture.cards)).toEqual([]);
  });

  it.each([
    ['one by one', (p: Prayer) => new PrayerCardViewModel(p, fixture.cards).loadFavoriteTrack()],
    ['batched', (p: Prayer) => PrayerCardViewModel.loadAll([p], fixture.cards)],
  ])('fails %s when the category row is missing', async (_name, load) => {
    // The prayer is read first; its category is then looked up during the load and must exist,
    // even though the prayer and its recording are still there.
    const p = await prayer(2);
    await fixture.db.execute('delete from category where cat_id = 10');
    await expect(load(p)).rejects.toThrow(/Category 10: no row found/);
  });

  it('has no recording to read before its load', async () => {
    const card = new PrayerCardViewModel(await prayer(1), fixture.cards);
    // Undefined means not loaded and null means no recording, so the getter throws here rather
    // than answer null; the count and the name just show their initial values.
    expect(() => card.favoriteTrack).toThrow(/before load/);
    expect(card.totalTracks).toBe(0);
    expect(card.categoryName).toBe('');
  });
});

describe('PredefinedPlanViewModel', () => {
  const plan = Plan.fromMap({ plan_id: 2, title: 'أعمال اليوم', plan_type: 'predefined' });

  // Titles cover prayers without a recording, while the queue leaves them out: for 2, 3, 1 the
  // title of 3 appears but the queue is 201, 103.
  it.each<[string, number[], string, number[]]>([
    ['an empty plan', [], '', []],
    ['one prayer', [1], 'دعاء 1', [103]],
    [
      'skips prayers without recordings, keeps the order',
      [2, 3, 1],
      'دعاء 2، دعاء 3، دعاء 1',
      [201, 103],
    ],
  ])('%s', async (_name, prayerIds, titles, trackIds) => {
    const cards = [];
    for (const id of prayerIds) cards.push(await loadedCard(id));
    const model = new PredefinedPlanViewModel(plan, PrayerCardList.of(cards));
    expect(model.prayersAsString).toBe(titles);
    expect(model.tracks.map((t) => t.trackId)).toEqual(trackIds);
  });
});
