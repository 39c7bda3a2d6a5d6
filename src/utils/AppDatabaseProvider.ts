import { debugLog } from '../platform/debugLog';
import type { SqliteDatabase, SqliteFiles } from '../platform/sqlite/types';

export const DATABASE_FILE_NAME = 'orvanel.db';

type FilesSource = () => SqliteFiles;

let defaultFilesSource: FilesSource | undefined;

/** Start-up names where database files live before any repository asks for a handle. */
export function setDefaultSqliteFiles(source: FilesSource): void {
  defaultFilesSource = source;
}

/**
 * Owns the one open handle of the content and user database. Every repository asks it for
 * `database` at the start of each operation; the file is opened at most once per process,
 * after start-up has installed or upgraded it and closed its own handles, or start-up hands
 * over the handle it checked the current file with (`adopt`).
 */
export class AppDatabaseProvider {
  private static _instance: AppDatabaseProvider | undefined;

  /** The pending or finished open; cleared again when the open fails so the next ask retries. */
  private _database: Promise<SqliteDatabase> | undefined;

  private constructor(private readonly _files: () => SqliteFiles) {}

  static instance(): AppDatabaseProvider {
    AppDatabaseProvider._instance ??= new AppDatabaseProvider(() => {
      if (!defaultFilesSource) throw new Error('No SQLite files are set up for this process');
      return defaultFilesSource();
    });
    return AppDatabaseProvider._instance;
  }

  /** A provider of its own over the given files, for tests and tools. */
  static forTesting(files: SqliteFiles): AppDatabaseProvider {
    return new AppDatabaseProvider(() => files);
  }

  get database(): Promise<SqliteDatabase> {
    if (!this._database) {
      const opening = this._initDb();
      this._database = opening;
      opening.catch(() => {
        if (this._database === opening) this._database = undefined;
      });
    }
    return this._database;
  }

  /**
   * Makes a handle start-up already opened on the live file the one every repository uses, so
   * the file is not opened a second time. The provider owns it from then on: it is closed again
   * when a handle exists already or it cannot be set up, and the next ask opens the file anew.
   */
  adopt(db: SqliteDatabase): void {
    const release = () => db.close().catch(() => undefined);
    if (this._database) {
      void release();
      return;
    }
    const ready = this._useHandle(db).catch(async (error: unknown) => {
      await release();
      throw error;
    });
    this._database = ready;
    ready.catch(() => {
      if (this._database === ready) this._database = undefined;
    });
  }

  private async _initDb(): Promise<SqliteDatabase> {
    const files = this._files();
    const path = await this._getAppDatabasePath(files);
    const db = await files.open(path);
    if (!db.isOpen()) throw new Error(`The database ${DATABASE_FILE_NAME} could not be opened`);
    return this._useHandle(db);
  }

  private async _useHandle(db: SqliteDatabase): Promise<SqliteDatabase> {
    // This tab holds the file alone (a Web Lock keeps other tabs out), so keep SQLite's lock
    // between statements: otherwise every read re-checks the file through OPFS, which made a
    // prayer read about fifteen times slower.
    await db.execute('PRAGMA locking_mode=EXCLUSIVE');
    debugLog(`Connect to database (${DATABASE_FILE_NAME})`);
    return db;
  }

  private async _getAppDatabasePath(files: SqliteFiles): Promise<string> {
    return joinPath(await files.databasesPath(), DATABASE_FILE_NAME);
  }
}

export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/** A provider whose handle is an already open database (tests of repositories). */
export function testProviderFor(db: SqliteDatabase): AppDatabaseProvider {
  const provider = AppDatabaseProvider.forTesting({} as SqliteFiles);
  Object.defineProperty(provider, 'database', { get: () => Promise.resolve(db) });
  return provider;
}
