/*
 * Holds the benchmark to the app's own search: its SQL constants, narrowing function and length
 * limit must equal the repository's, so a change made on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import * as app from '../../src/domain/repositories/PrayerSearchRepositoryLocalDb';
import * as bench from './search.mjs';

describe('the search benchmark', () => {
  it.each([
    'SEARCH_TITLES_SQL',
    'SEARCH_CONTENT_SQL',
    'SEARCH_TITLES_NARROWED_SQL',
    'SEARCH_CONTENT_NARROWED_SQL',
  ])('times the app’s own %s', (name) => {
    expect(bench[name]).toBe(app[name]);
  });

  it.each(['نور', 'قال "نعم"', 'ا'.repeat(23), 'ا'.repeat(25), '😀'.repeat(40)])(
    'asks the index for the app’s own piece of %s',
    (q) => {
      expect(bench.narrowingPiece(q)).toBe(app.narrowingPhrase(q));
      expect(bench.NARROWING_CHARS).toBe(app.MAX_NARROWING_CHARS);
    },
  );
});
