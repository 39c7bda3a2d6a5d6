/*
 * Runs the release notes view model against a content fixture database instead of a mocked
 * repository, covering a full load, a read before loading and a load with one value absent.
 */
import { describe, expect, it } from 'vitest';
import { AppRepositoryLocalDb } from '../../../domain/repositories/AppRepositoryLocalDb';
import { insertAppValue, openContentFixture } from '../../../domain/repositories/testing/schema';
import { UpdatePageViewModel } from './UpdatePageViewModel';

/**
 * Inserts just the given values, so a test makes one missing by leaving it out.
 */
async function modelWith(values: Record<string, string>) {
  const { db, provider } = await openContentFixture();
  for (const [key, value] of Object.entries(values)) await insertAppValue(db, key, value);
  return new UpdatePageViewModel(new AppRepositoryLocalDb(provider));
}

const ALL = {
  APP_VERSION: '3.1.0',
  RELEASE_TITLE: 'العنوان',
  RELEASE_DESCRIPTION: '<p>الوصف</p>',
};

describe('UpdatePageViewModel', () => {
  it('reads the version, the title and the description into one release', async () => {
    const model = await modelWith(ALL);
    const release = await model.loadData();
    expect(release.toJson()).toEqual({
      version: '3.1.0',
      title: 'العنوان',
      description: '<p>الوصف</p>',
    });
    // Identity, not equality: the getter must hand out the very object that `loadData` returned.
    expect(model.appRelease).toBe(release);
  });

  it('refuses to give the release before it is loaded', async () => {
    const model = await modelWith(ALL);
    expect(() => model.appRelease).toThrow(/before loadData/);
  });

  // One run for each key. The model assigns its release after the third read, so a failure at any
  // of them leaves the getter throwing.
  it.each(Object.keys(ALL))('fails without %s and leaves no release', async (missing) => {
    const model = await modelWith(
      Object.fromEntries(Object.entries(ALL).filter(([key]) => key !== missing)),
    );
    await expect(model.loadData()).rejects.toThrow();
    expect(() => model.appRelease).toThrow();
  });
});
