/*
 * Runs ArtistsPageViewModel against a fixture database, an in-memory preference store and a local
 * analytics sink, and checks the order of the list, the change of favourite and the search. The
 * three backing objects are set up again before each test, and `newModel` wires a model to them,
 * so a test can seed the store before `init` reads it or inspect the sink afterwards. The search
 * tests need no model: they pass a hand-built list straight to `searchArtists`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Artist } from '../../../domain/models/Artist';
import { ArtistRepositoryLocalDb } from '../../../domain/repositories/ArtistRepositoryLocalDb';
import { FirebaseAnalyticsRepository } from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PreferencesRepositoryLocalDb } from '../../../domain/repositories/PreferencesRepositoryLocalDb';
import {
  insertArtist,
  insertTrack,
  openContentFixture,
} from '../../../domain/repositories/testing/schema';
import { LocalAnalyticsSink } from '../../../platform/analytics/localSink';
import { createMemoryPreferenceStore, type PreferenceStore } from '../../../platform/preferences';
import type { AppDatabaseProvider } from '../../../utils/AppDatabaseProvider';
import { ArtistsPageViewModel, searchArtists } from './ArtistsPageViewModel';

let provider: AppDatabaseProvider;
let store: PreferenceStore;
let sink: LocalAnalyticsSink;

/**
 * Names chosen so that code-unit order differs from the ids and from a locale-aware order:
 * "Zaid" sorts before "ali" (upper case first), Arabic after Latin. Reciter 5 has no recording.
 */
const NAMES: Record<number, string> = {
  1: 'ميثم التمار',
  2: 'باسم الكربلائي',
  3: 'ali',
  4: 'Zaid',
  5: 'حسين',
};

beforeEach(async () => {
  const fixture = await openContentFixture();
  provider = fixture.provider;
  store = createMemoryPreferenceStore();
  sink = new LocalAnalyticsSink();
  for (const [id, name] of Object.entries(NAMES)) {
    await insertArtist(fixture.db, { artist_id: Number(id), name });
  }
  // `keys()` yields the positions 0 to 4, not the reciter ids. Position 0 becomes track 1 of
  // reciter 1 and position 4 becomes track 5 of reciter 4. Reciter 1 gets two tracks, so a list
  // with one row per recording would show that reciter twice.
  for (const artistId of [1, 1, 2, 3, 4].keys()) {
    await insertTrack(fixture.db, {
      track_id: artistId + 1,
      prayer_id: 1,
      artist_id: [1, 1, 2, 3, 4][artistId],
    });
  }
});

function newModel(): ArtistsPageViewModel {
  return new ArtistsPageViewModel(
    new ArtistRepositoryLocalDb(provider),
    new PreferencesRepositoryLocalDb(store),
    new FirebaseAnalyticsRepository(sink),
  );
}

const ids = (artists: readonly Artist[]) => artists.map((a) => a.artistId);

describe('ordering', () => {
  // Columns: test name, stored favourite, expected ids, expected favourite. By name the order is
  // 4, 3, 2, 1; a stored 2 moves to the front and gives 2, 4, 3, 1. For 5 and 99 the favourite is
  // undefined even though an id is stored.
  it.each([
    ['no favourite: by name only', undefined, [4, 3, 2, 1], undefined],
    ['a favourite comes first, the rest by name', 2, [2, 4, 3, 1], 2],
    ['the favourite already first stays first', 4, [4, 3, 2, 1], 4],
    ['a favourite without recordings is treated as none', 5, [4, 3, 2, 1], undefined],
    ['an unknown favourite is treated as none', 99, [4, 3, 2, 1], undefined],
  ])('%s', async (_name, stored, order, favorite) => {
    // Without a stored value the key is left unwritten, which is the state before a favourite was
    // ever chosen.
    if (stored !== undefined) await store.setInt('Fav_artist', stored);
    const model = newModel();
    await model.init();
    expect(ids(model.artists)).toEqual(order);
    expect(model.favoriteArtist?.artistId).toBe(favorite);
  });
});

describe('setFavoriteArtist', () => {
  it('stores, reloads, logs the name and notifies once; the list object stays the same', async () => {
    const model = newModel();
    await model.init();
    // Kept to show below that the reload refills this same array, so a holder of the reference
    // sees the new order.
    const list = model.artists;
    let notified = 0;
    // Subscribed after `init`, so only notifications from the change itself are counted.
    model.subscribe(() => {
      notified++;
      // Listeners see the reloaded list and the logged property, never a half-done change.
      expect(ids(model.artists)[0]).toBe(1);
      expect(sink.userProperties).toEqual([{ name: 'favorite_artist', value: 'ميثم التمار' }]);
    });
    await model.setFavoriteArtist(1);
    expect(notified).toBe(1);
    expect(await store.getInt('Fav_artist')).toBe(1);
    expect(model.artists).toBe(list);
    expect(ids(list)).toEqual([1, 4, 3, 2]);
    expect(model.isFavorite(1)).toBe(true);
    expect(model.isFavorite(4)).toBe(false);
  });

  it('fifty quick presses on two reciters end with the last one, listed once each', async () => {
    const model = newModel();
    await model.init();
    // All fifty calls start before any is awaited. Even positions choose reciter 2 and odd ones
    // reciter 3, so the last call, position 49, chooses 3. Overlapping reloads must not add rows
    // twice or let an earlier choice win.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) => model.setFavoriteArtist(i % 2 === 0 ? 2 : 3)),
    );
    expect(model.favoriteArtist?.artistId).toBe(3);
    expect(ids(model.artists)).toEqual([3, 4, 2, 1]);
  });
});

describe('search', () => {
  const artists = [1, 2, 3, 4].map((id) =>
    Artist.fromMap({ artist_id: id, name: NAMES[id], image: '', totalTracks: 1 }),
  );
  // The full list as the model holds it: favourite (2) first.
  const full = [artists[1], artists[3], artists[2], artists[0]];

  // An expected `undefined` means the shown list stays as it is, while `[]` means the filter ran
  // and matched nothing. Three blanks reach the length of three but still leave the list, whereas
  // the empty text returns the full list. Blanks count as characters otherwise: a blank plus two
  // letters filters and finds reciters 2 and 1, whose names both contain it.
  it.each([
    ['one character leaves the list', 'ب', undefined],
    ['two characters leave the list', 'با', undefined],
    ['blanks only leave the list', '   ', undefined],
    ['three characters filter', 'باس', [2]],
    ['the filter is case-sensitive', 'ALI', []],
    ['and exact: "Ali" is not "ali"', 'Ali', []],
    ['two characters that match do not filter yet', 'ai', undefined],
    ['a trailing blank must match a blank', 'ميثم ', [1]],
    ['a blank inside the text must match', 'ثم ال', [1]],
    ['matches come in name order', ' ال', [2, 1]],
    ['clearing the field gives the full list, favourite first', '', [2, 4, 3, 1]],
  ])('%s', (_name, text, expected) => {
    const shown = searchArtists(full, text);
    // `undefined` is passed through unmapped, which keeps "leave the list" distinct from an empty
    // result.
    expect(shown === undefined ? undefined : ids(shown)).toEqual(expected);
  });
});
