/*
 * Stores one app value as a text, an integer or NULL and checks that getAppValue answers with text
 * each time: 21 becomes "21" and NULL becomes the word "null".
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../../platform/sqlite/types';
import { AppRepositoryLocalDb } from './AppRepositoryLocalDb';
import { insertAppValue, openContentFixture } from './testing/schema';

describe('getAppValue', () => {
  it.each<[string, SqlValue, string]>([
    ['a text', '1.4.0', '1.4.0'],
    ['an integer', 21, '21'],
    ['NULL', null, 'null'],
  ])('reads %s as text', async (_name, stored, expected) => {
    const { db, provider } = await openContentFixture();
    await insertAppValue(db, 'APP_VERSION', stored);
    expect(await new AppRepositoryLocalDb(provider).getAppValue('APP_VERSION')).toBe(expected);
  });
});
