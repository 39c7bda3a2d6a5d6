/*
 * Compares the schema that repository tests run on with the content database file itself, so the
 * two cannot drift apart unnoticed. The file is loaded into memory once and only read; each
 * comparison opens and closes its own fixture.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureContent } from '../../../../scripts/ensure-content.mjs';
import { openMemoryDatabase } from '../../../platform/sqlite/node';
import type { SqliteDatabase } from '../../../platform/sqlite/types';
import { CONTENT_VERSION } from '../contentConstants.mjs';
import { SEARCH_INDEX_STATEMENTS } from '../searchIndex';
import { openContentDatabase } from './schema';

/**
 * Sorted, so the order in which objects were created does not matter.
 */
const MASTER_SQL = 'select type, name, tbl_name, sql from sqlite_master order by type, name';

let shipped: SqliteDatabase;

beforeAll(async () => {
  await ensureContent({ log: () => {} });
  const bytes = readFileSync(join(process.cwd(), 'public/assets/data/orvanel.db'));
  shipped = await openMemoryDatabase(new Uint8Array(bytes));
});

describe('the repository tests’ content schema', () => {
  it('is the shipped database’s schema, statement for statement, once its search index is built', async () => {
    const fixture = await openContentDatabase();
    try {
      // The prayers table is empty here, so the inserts index nothing, but the FTS5 shadow tables
      // now appear in sqlite_master too.
      for (const sql of SEARCH_INDEX_STATEMENTS) await fixture.execute(sql);
      expect(await fixture.rawQuery(MASTER_SQL)).toEqual(await shipped.rawQuery(MASTER_SQL));
    } finally {
      await fixture.close();
    }
  });

  it('has every index the shipped file has, before the search index too', async () => {
    const fixture = await openContentDatabase();
    try {
      // Indexes SQLite creates for constraints have a null sql, so those are compared by name
      // alone.
      const indexes = 'select name, sql from sqlite_master where type = ? order by name';
      expect(await fixture.rawQuery(indexes, ['index'])).toEqual(
        await shipped.rawQuery(indexes, ['index']),
      );
    } finally {
      await fixture.close();
    }
  });

  it('belongs to the content version the app expects', async () => {
    expect(await shipped.getVersion()).toBe(CONTENT_VERSION);
  });
});
