/*
 * Checks that reads by id or key reject on empty tables instead of resolving to undefined. Each
 * case opens its own in-memory database, wrapped in a provider that is handed to one repository.
 */
import { describe, expect, it } from 'vitest';
import { AppRepositoryLocalDb } from './AppRepositoryLocalDb';
import { ArtistRepositoryLocalDb } from './ArtistRepositoryLocalDb';
import { CategoryRepositoryLocalDb } from './CategoryRepositoryLocalDb';
import { PredefinedPlanRepositoryLocalDb } from './PredefinedPlanRepositoryLocalDb';
import { PrayerRepositoryLocalDb } from './PrayerRepositoryLocalDb';
import { PrayerSearchRepositoryLocalDb } from './PrayerSearchRepositoryLocalDb';
import { openContentFixture } from './testing/schema';
import { TrackRepositoryLocalDb } from './TrackRepositoryLocalDb';
import type { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';

/** Reads of one row never make up a value: an empty result is an error for the caller. */
describe('single-row reads on an empty database', () => {
  // The label fills %s in the test name. The repository is built inside a function because the
  // provider exists only once the test body runs.
  it.each<[string, (provider: AppDatabaseProvider) => Promise<unknown>]>([
    ['prayer getById', (p) => new PrayerRepositoryLocalDb(p).getById(1)],
    ['prayer getPrayerPath', (p) => new PrayerSearchRepositoryLocalDb(p).getPrayerPath(1)],
    ['category getById', (p) => new CategoryRepositoryLocalDb(p).getById(1)],
    ['plan getById', (p) => new PredefinedPlanRepositoryLocalDb(p).getById(1)],
    ['app value', (p) => new AppRepositoryLocalDb(p).getAppValue('APP_VERSION')],
    ['track getById', (p) => new TrackRepositoryLocalDb(p).getById(1)],
    ['reciter getById', (p) => new ArtistRepositoryLocalDb(p).getById(1)],
  ])('%s fails', async (_name, read) => {
    const { provider } = await openContentFixture();
    // Matches the message of NoRowError, so a rejection for another reason, such as SQLite's "no
    // such table", still fails the case.
    await expect(read(provider)).rejects.toThrow(/no row found/);
  });
});
