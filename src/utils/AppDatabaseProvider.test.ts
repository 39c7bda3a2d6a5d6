/*
 * Runs the provider over in-memory files holding a small real database, to check who opens and who
 * closes the single handle. Asks share one open, a failed open is forgotten, and a handle passed
 * to `adopt` is either used or closed. The debug log serves as evidence too, since the provider
 * writes its line only once a handle is set up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, debugLines } from '../platform/debugLog';
import {
  createMemorySqliteFiles,
  openMemoryDatabase,
  type MemorySqliteFiles,
} from '../platform/sqlite/node';
import { AppDatabaseProvider } from './AppDatabaseProvider';

async function databaseBytes(): Promise<Uint8Array> {
  const db = await openMemoryDatabase();
  await db.execute(
    'create table Tracks (track_id integer primary key); insert into tracks values (7)',
  );
  // The cast reaches `exportBytes`, which the declared type does not offer; the bytes are taken
  // while the database is still open.
  const bytes = (db as unknown as { exportBytes(): Uint8Array }).exportBytes();
  await db.close();
  return bytes;
}

let files: MemorySqliteFiles;

// The log is shared by the whole module, so it is emptied for each test along with the fresh
// files.
beforeEach(async () => {
  files = createMemorySqliteFiles();
  files.files.set('/databases/orvanel.db', await databaseBytes());
  clearDebugLines();
});

describe('AppDatabaseProvider', () => {
  it('opens the file once, however many ask before the open has finished', async () => {
    const open = vi.spyOn(files, 'open');
    const provider = AppDatabaseProvider.forTesting(files);
    const [a, b] = await Promise.all([provider.database, provider.database]);
    const c = await provider.database;
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('/databases/orvanel.db');
    expect(debugLines()).toEqual(['Connect to database (orvanel.db)']);
  });

  it('does not keep a failed open: the next ask tries again', async () => {
    const stored = files.files.get('/databases/orvanel.db')!;
    files.files.delete('/databases/orvanel.db');
    const provider = AppDatabaseProvider.forTesting(files);
    await expect(provider.database).rejects.toThrow(/could not be opened/);
    expect(debugLines()).toEqual([]);
    files.files.set('/databases/orvanel.db', stored);
    // The provider attached its own catch before handing the promise out, so the failed open is
    // already cleared when the rejection reaches this test.
    const db = await provider.database;
    expect(await db.rawQuery('select track_id from TRACKS')).toEqual([{ track_id: 7 }]);
  });

  it('uses a handle start-up hands over instead of opening the file again', async () => {
    const checked = await files.open('/databases/orvanel.db');
    const open = vi.spyOn(files, 'open');
    const provider = AppDatabaseProvider.forTesting(files);
    provider.adopt(checked);
    const db = await provider.database;
    expect(db).toBe(checked);
    expect(open).not.toHaveBeenCalled();
    // Exclusive locking shows that an adopted handle goes through the same set-up as one the
    // provider opened.
    expect(await db.rawQuery('PRAGMA locking_mode')).toEqual([{ locking_mode: 'exclusive' }]);
  });

  it.each([
    [
      'a handle exists already',
      async (provider: AppDatabaseProvider) => void (await provider.database),
    ],
    [
      'the handed-over handle cannot be set up',
      async () => undefined,
      (db: { execute: () => Promise<void> }) => {
        db.execute = () => Promise.reject(new Error('disk I/O error'));
      },
    ],
  ])('closes a handed-over handle when %s, and still answers', async (_, before, spoil?) => {
    const provider = AppDatabaseProvider.forTesting(files);
    await before(provider);
    const handed = await files.open('/databases/orvanel.db');
    spoil?.(handed as unknown as { execute: () => Promise<void> });
    const close = vi.spyOn(handed, 'close');
    provider.adopt(handed);
    // With a spoiled handle the first ask may reject with the set-up error, and the second opens
    // the file anew. That rejection comes only after the close, so the count below is final.
    const db = await provider.database.catch(() => provider.database);
    expect(close).toHaveBeenCalledTimes(1);
    expect(db).not.toBe(handed);
    expect(await db.rawQuery('select track_id from TRACKS')).toEqual([{ track_id: 7 }]);
  });

  // No source of files is set here: the instance asks for one only when it opens the database.
  it('is one instance per process', () => {
    expect(AppDatabaseProvider.instance()).toBe(AppDatabaseProvider.instance());
  });
});
