import { describe, expect, it } from 'vitest';
import { PredefinedPlanRepositoryLocalDb } from './PredefinedPlanRepositoryLocalDb';
import { insertShippedPlans, openContentFixture } from './testing/schema';

describe('PredefinedPlanRepositoryLocalDb', () => {
  // The home screen reads shipped plans by id; the type must not filter them out.
  it.each([
    [1, 'المفضلة'],
    [2, 'برنامج 2'],
    [6, 'برنامج 6'],
  ])('getById(%i) reads the plan whatever its type', async (planId, title) => {
    const { db, provider } = await openContentFixture();
    await insertShippedPlans(db);
    expect(await new PredefinedPlanRepositoryLocalDb(provider).getById(planId)).toMatchObject({
      planId,
      title,
    });
  });
});
