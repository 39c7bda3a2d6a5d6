/*
 * Damages the exported bytes of a real SQLite database and checks what can still be read from
 * them. One table is built over many pages, dbstat tells which pages belong to it or to its index,
 * and chosen pages are zeroed in a copy that is then opened as a new database. The header tests
 * need no page map: they spoil the first 100 bytes, in one case the file's end as well.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../platform/sqlite/node';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import { salvageRows, withRepairedHeader } from './databaseSalvage';

const ROWS = 3000;

/** A table over many leaf pages (rowids 1..ROWS), with an index, as exported bytes. */
async function manyPages(): Promise<Uint8Array> {
  const db = await openMemoryDatabase();
  // An integer primary key is the rowid itself, so the ids read back show exactly which rowids the
  // walk reached.
  await db.execute(
    'create table t (id integer primary key, label text not null); create index t_label on t (label);',
  );
  await db.execute(`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${ROWS})
    insert into t (id, label) select i, 'row ' || i || ' ' || hex(randomblob(8)) from n`);
  await db.execute('PRAGMA user_version = 21');
  const bytes = (db as unknown as { exportBytes(): Uint8Array }).exportBytes();
  await db.close();
  return bytes;
}

/**
 * Ordering by dbstat's path lists the leaves from left to right in the tree, so a table's first
 * leaf holds its lowest rowids and its last leaf the highest.
 */
async function pagesOf(bytes: Uint8Array, name: string, type: string) {
  const db = await openMemoryDatabase(bytes);
  const size = Number((await db.rawQuery('PRAGMA page_size'))[0].page_size);
  const pages = (
    await db.rawQuery('select pageno from dbstat where name = ? and pagetype = ? order by path', [
      name,
      type,
    ])
  ).map((r) => Number(r.pageno));
  await db.close();
  return { size, pages };
}

/**
 * SQLite counts pages from 1: with 4096-byte pages, page 3 is bytes 8192 to 12287. The input stays
 * whole because the fill works on a copy.
 */
function zeroPage(bytes: Uint8Array, size: number, page: number): Uint8Array {
  const out = bytes.slice();
  out.fill(0, (page - 1) * size, page * size);
  return out;
}

async function ids(db: SqliteDatabase): Promise<number[]> {
  return (await salvageRows(db, 't', 'id')).rows.map((r) => Number(r.id));
}

describe('salvageRows', () => {
  it('reads every row of an undamaged table, and says nothing was damaged', async () => {
    const db = await openMemoryDatabase(await manyPages());
    const result = await salvageRows(db, 't', 'id, label');
    expect(result.damaged).toBe(false);
    expect(result.rows.map((r) => r.id)).toEqual(Array.from({ length: ROWS }, (_, i) => i + 1));
    expect(Object.keys(result.rows[0])).toEqual(['id', 'label']);
    await db.close();
  });

  it.each([
    ['the first', (pages: number[]) => pages[0]],
    ['a middle', (pages: number[]) => pages[Math.floor(pages.length / 2)]],
    ['the last', (pages: number[]) => pages[pages.length - 1]],
  ])('loses only the rows of %s leaf page when it is zeroed', async (_label, pick) => {
    const bytes = await manyPages();
    const { size, pages } = await pagesOf(bytes, 't', 'leaf');
    expect(pages.length).toBeGreaterThan(5);
    const bad = pick(pages);
    const db = await openMemoryDatabase(zeroPage(bytes, size, bad));
    // Without "not indexed" SQLite could count through t_label and never meet the zeroed page.
    await expect(db.rawQuery('select count(*) from t not indexed')).rejects.toThrow(/malformed/);
    const result = await salvageRows(db, 't', 'id');
    expect(result.damaged).toBe(true);
    const kept = result.rows.map((r) => Number(r.id));
    const lost = Array.from({ length: ROWS }, (_, i) => i + 1).filter((id) => !kept.includes(id));
    // The lost rows are one run of consecutive ids, no more than a page holds.
    expect(lost.length).toBeGreaterThan(0);
    // The divisor is two pages short to allow for unevenly filled leaves: with 30 leaves, fewer
    // than 3000 / 28, about 107 rows, may be lost.
    expect(lost.length).toBeLessThan(ROWS / (pages.length - 2));
    expect(lost[lost.length - 1] - lost[0]).toBe(lost.length - 1);
    expect(kept).toEqual([...kept].sort((a, b) => a - b));
    await db.close();
  });

  it('is not misled by a damaged index: the rows come from the table itself', async () => {
    const bytes = await manyPages();
    const { size, pages } = await pagesOf(bytes, 't_label', 'leaf');
    let damaged = bytes;
    // Each pass copies the result of the one before, so the damage adds up until no leaf of the
    // index is left.
    for (const page of pages) damaged = zeroPage(damaged, size, page);
    const db = await openMemoryDatabase(damaged);
    expect(await ids(db)).toHaveLength(ROWS);
    await db.close();
  });

  it('passes on failures that are not damage', async () => {
    const db = await openMemoryDatabase(await manyPages());
    await expect(salvageRows(db, 'no_such_table', 'id')).rejects.toThrow(/no such table/);
    await db.close();
  });
});

describe('withRepairedHeader', () => {
  // The second case keeps the 16-byte magic string and spoils the rest. The third leaves a length
  // that is no multiple of the page size, so the repair has to pad the last page.
  it.each([
    ['zeroed', (b: Uint8Array) => b.fill(0, 0, 100)],
    ['overwritten behind its first bytes', (b: Uint8Array) => b.fill(0xff, 16, 100)],
    [
      'cut short of its last page',
      (b: Uint8Array) => b.fill(0, 0, 100).subarray(0, b.length - 100),
    ],
  ])('makes a file whose header is %s readable again', async (_label, damage) => {
    const bytes = await manyPages();
    const damaged = damage(bytes.slice());
    const broken = await openMemoryDatabase(damaged);
    // Opening does not fail on a bad header; the error only comes with the first query.
    await expect(broken.rawQuery('select count(*) from t')).rejects.toThrow();
    await broken.close();

    const repaired = withRepairedHeader(damaged)!;
    expect(repaired).toBeDefined();
    const db = await openMemoryDatabase(repaired);
    const kept = await ids(db);
    // A few rows may be missing because the shortened file has lost the end of its last page.
    expect(kept.length).toBeGreaterThan(ROWS - 100);
    expect(kept.slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    await db.close();
  });

  // 100 bytes are fewer than the smallest page, 512, and 7 is not a b-tree page kind, so no page
  // size fits.
  it.each([
    ['too short', new Uint8Array(100)],
    ['not made of database pages', new Uint8Array(64 * 1024).fill(7)],
  ])('gives up on bytes that are %s', (_label, bytes) => {
    expect(withRepairedHeader(bytes)).toBeUndefined();
  });
});
