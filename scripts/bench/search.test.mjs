import { describe, expect, it } from 'vitest';
import * as app from '../../src/domain/repositories/PrayerRepositoryLocalDb';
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
});
