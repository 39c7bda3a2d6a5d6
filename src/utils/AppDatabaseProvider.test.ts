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
  const bytes = (db as unknown as { exportBytes(): Uint8Array }).exportBytes();
  await db.close();
  return bytes;
}

let files: MemorySqliteFiles;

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
    const db = await provider.database;
    expect(await db.rawQuery('select track_id from TRACKS')).toEqual([{ track_id: 7 }]);
  });

  it('is one instance per process', () => {
    expect(AppDatabaseProvider.instance()).toBe(AppDatabaseProvider.instance());
  });
});
