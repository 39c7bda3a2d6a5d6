import init, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  bytesAreIntact,
  deserialize,
  looksLikeDatabase,
  runOp,
  serialize,
  type EngineOp,
} from './engine';
import {
  companionsOf,
  type SqliteDatabase,
  type SqliteFiles,
  type SqlRow,
  type SqlValue,
} from './types';

/**
 * The same WASM SQLite in-process, for Node: tests, the content build and the checks. Files
 * live in a map of path to bytes; an open database works on an in-memory copy that is written
 * back on close, as a real file would be after its last commit.
 */
let sqlitePromise: Promise<Sqlite3Static> | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  sqlitePromise ??= init();
  return sqlitePromise;
}

class InProcessDatabase implements SqliteDatabase {
  private _open = true;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: Database,
    readonly path: string,
    /** Where the bytes go on close; absent for a database that lives only in memory. */
    private readonly _onClose?: (bytes: Uint8Array) => void,
  ) {}

  private _run(op: EngineOp): SqlRow[] | number | null {
    if (!this._open) throw new Error(`database ${this.path} is closed`);
    return runOp(this._sqlite3, this._db, op);
  }

  async rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._run({ kind: 'query', sql, params }) as SqlRow[];
  }
  async rawInsert(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this._run({ kind: 'insert', sql, params }) as number;
  }
  async rawUpdate(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this._run({ kind: 'update', sql, params }) as number;
  }
  async rawDelete(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this._run({ kind: 'update', sql, params }) as number;
  }
  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this._run({ kind: 'execute', sql, params });
  }
  async getVersion(): Promise<number> {
    return this._run({ kind: 'version' }) as number;
  }
  isOpen(): boolean {
    return this._open;
  }
  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    if (this._onClose) this._onClose(serialize(this._sqlite3, this._db));
    this._db.close();
  }
  /** The current bytes, without closing: lets a test snapshot the file as a crash would leave it. */
  exportBytes(): Uint8Array {
    return serialize(this._sqlite3, this._db);
  }
}

/** A database in memory whose current bytes a test can take without closing it. */
export interface MemoryDatabase extends SqliteDatabase {
  exportBytes(): Uint8Array;
}

/** An empty (or given) database that lives in memory only. */
export async function openMemoryDatabase(bytes?: Uint8Array): Promise<MemoryDatabase> {
  const sqlite3 = await loadSqlite();
  const db = bytes ? deserialize(sqlite3, bytes) : new sqlite3.oo1.DB(':memory:', 'c');
  return new InProcessDatabase(sqlite3, db, ':memory:');
}

class ClosedDatabase implements SqliteDatabase {
  constructor(readonly path: string) {}
  private _fail(): never {
    throw new Error(`database ${this.path} is not open`);
  }
  rawQuery(): Promise<SqlRow[]> {
    return this._fail();
  }
  rawInsert(): Promise<number> {
    return this._fail();
  }
  rawUpdate(): Promise<number> {
    return this._fail();
  }
  rawDelete(): Promise<number> {
    return this._fail();
  }
  execute(): Promise<void> {
    return this._fail();
  }
  getVersion(): Promise<number> {
    return this._fail();
  }
  isOpen(): boolean {
    return false;
  }
  async close(): Promise<void> {}
}

export { ClosedDatabase };

export interface MemorySqliteFiles extends SqliteFiles {
  /** The stored bytes of every file, for tests to inspect or to plant broken files. */
  readonly files: Map<string, Uint8Array>;
  /** The copies `keepDamagedCopy` made, by the name it answered. */
  readonly damaged: Map<string, Uint8Array>;
}

export function createMemorySqliteFiles(folder = '/databases'): MemorySqliteFiles {
  const files = new Map<string, Uint8Array>();
  const damaged = new Map<string, Uint8Array>();
  const dropCompanions = (path: string) => {
    for (const companion of companionsOf(path)) files.delete(companion);
  };
  return {
    files,
    damaged,
    async databasesPath() {
      return folder;
    },
    async exists(path) {
      return files.has(path);
    },
    async open(path) {
      const bytes = files.get(path);
      if (!bytes) return new ClosedDatabase(path);
      const sqlite3 = await loadSqlite();
      let db: Database;
      try {
        db = deserialize(sqlite3, bytes);
      } catch {
        return new ClosedDatabase(path);
      }
      if (!looksLikeDatabase(db)) {
        db.close();
        return new ClosedDatabase(path);
      }
      return new InProcessDatabase(sqlite3, db, path, (out) => files.set(path, out));
    },
    async deleteDatabase(path) {
      files.delete(path);
      dropCompanions(path);
    },
    async writeFile(path, bytes) {
      dropCompanions(path);
      files.set(path, new Uint8Array(bytes));
    },
    async copyFile(from, to) {
      const bytes = files.get(from);
      if (!bytes) throw new Error(`no file ${from}`);
      dropCompanions(to);
      files.set(to, new Uint8Array(bytes));
    },
    async keepDamagedCopy(path) {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      const name = `orvanel-damaged/${path.slice(path.lastIndexOf('/') + 1)}-damaged`;
      damaged.set(name, new Uint8Array(bytes));
      return name;
    },
    async readFile(path) {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      return new Uint8Array(bytes);
    },
    async rename(from, to) {
      const bytes = files.get(from);
      if (!bytes) throw new Error(`no file ${from}`);
      dropCompanions(to);
      files.set(to, bytes);
      files.delete(from);
      dropCompanions(from);
    },
    async list() {
      return [...files.keys()];
    },
    async isIntact(path) {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      return bytesAreIntact(await loadSqlite(), bytes);
    },
  };
}
