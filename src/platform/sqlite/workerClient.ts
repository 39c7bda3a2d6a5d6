import { TEST_HOOKS } from '../testHooks';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './protocol';
import {
  isDamageError,
  type SqliteDatabase,
  type SqliteFiles,
  type SqlRow,
  type SqlValue,
} from './types';

/**
 * Told of every damage error SQLite reports for a statement on an open file; answers true when
 * it takes over (the app restarts to salvage the file), and the failed call then never settles,
 * since nothing should go on working with a file that is being replaced.
 */
export type DamageListener = (path: string, error: Error) => boolean;

let damageListener: DamageListener | undefined;

export function onDatabaseDamage(listener: DamageListener | undefined): void {
  damageListener = listener;
}

/**
 * The main thread's side of the SQLite worker: every call is one message, answered in order.
 * Errors come back as plain name/message pairs and are rethrown here as Errors so callers see
 * SQLite's own text ("no such table: …").
 */
export class SqliteWorkerClient {
  private _nextId = 1;
  private readonly _pending = new Map<
    number,
    { resolve: (r: WorkerResult) => void; reject: (e: Error) => void }
  >();

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this._pending.get(response.id);
      if (!pending) return;
      this._pending.delete(response.id);
      if (response.ok) pending.resolve(response.result);
      else {
        const error = new Error(response.error.message);
        error.name = response.error.name;
        pending.reject(error);
      }
    };
    _worker.onerror = (event) => {
      const error = new Error(`SQLite worker failed: ${event.message}`);
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
    };
  }

  call<T extends WorkerResult>(request: WorkerRequest, transfer: Transferable[] = []): Promise<T> {
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (r: WorkerResult) => void, reject });
      this._worker.postMessage({ id, request }, transfer);
    });
  }
}

class WorkerDatabase implements SqliteDatabase {
  private _handle: number;

  constructor(
    private readonly _client: SqliteWorkerClient,
    handle: number,
    readonly path: string,
  ) {
    this._handle = handle;
  }

  private async _run<T extends WorkerResult>(request: WorkerRequest): Promise<T> {
    try {
      return await this._client.call<T>(request);
    } catch (error) {
      if (isDamageError(error) && damageListener?.(this.path, error as Error)) {
        return new Promise<T>(() => undefined);
      }
      throw error;
    }
  }

  rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._run({
      op: 'query',
      handle: this._handle,
      sql,
      params,
    });
  }
  rawInsert(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this._run({
      op: 'insert',
      handle: this._handle,
      sql,
      params,
    });
  }
  rawUpdate(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this._run({
      op: 'update',
      handle: this._handle,
      sql,
      params,
    });
  }
  rawDelete(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this._run({
      op: 'update',
      handle: this._handle,
      sql,
      params,
    });
  }
  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this._run({
      op: 'execute',
      handle: this._handle,
      sql,
      params,
    });
  }
  getVersion(): Promise<number> {
    return this._run({ op: 'version', handle: this._handle });
  }
  isOpen(): boolean {
    return this._handle > 0;
  }
  async close(): Promise<void> {
    if (this._handle <= 0) return;
    const handle = this._handle;
    this._handle = 0;
    await this._client.call({ op: 'close', handle });
  }
  /** The worker's number for this handle, for the test hooks' messages. */
  get handle(): number {
    return this._handle;
  }
}

export type { WorkerDatabase };

export type WorkerSqliteFiles = SqliteFiles;

/** What a build with test hooks adds: the benchmark's and the end-to-end suite's doors. */
export interface TestSqliteFiles extends WorkerSqliteFiles {
  open(path: string): Promise<BenchDatabase>;
  /** Lays down raw bytes: for planting broken files in tests. */
  plantFile(path: string, bytes: Uint8Array): Promise<void>;
}

export interface BenchDatabase extends SqliteDatabase {
  /** Runs the same statement many times inside the worker: the floor for the round-trip cost. */
  benchInWorker(sql: string, params: SqlValue[], times: number): Promise<number>;
}

export const DATABASES_FOLDER = '/databases';

export function workerSqliteFiles(client: SqliteWorkerClient): WorkerSqliteFiles {
  const files: WorkerSqliteFiles = {
    async databasesPath() {
      return DATABASES_FOLDER;
    },
    exists: (path) => client.call<boolean>({ op: 'exists', path }),
    async open(path) {
      const handle = await client.call<number>({ op: 'open', path });
      return new WorkerDatabase(client, handle, path);
    },
    async deleteDatabase(path) {
      await client.call({ op: 'delete', path });
    },
    async writeFile(path, bytes) {
      await client.call({ op: 'writeFile', path, bytes }, [bytes.buffer as ArrayBuffer]);
    },
    readFile: (path) => client.call<Uint8Array>({ op: 'readFile', path }),
    async rename(from, to) {
      await client.call({ op: 'rename', from, to });
    },
    async copyFile(from, to) {
      await client.call({ op: 'copyFile', from, to });
    },
    list: () => client.call<string[]>({ op: 'list' }),
    isIntact: (path) => client.call<boolean>({ op: 'isIntact', path }),
    keepDamagedCopy: (path) => client.call<string>({ op: 'keepDamagedCopy', path }),
  };
  return TEST_HOOKS ? withTestHooks(files, client) : files;
}

function withTestHooks(files: WorkerSqliteFiles, client: SqliteWorkerClient): TestSqliteFiles {
  return {
    ...files,
    async open(path) {
      const db = (await files.open(path)) as WorkerDatabase;
      return Object.assign(db, {
        benchInWorker: (sql: string, params: SqlValue[], times: number) =>
          client.call<number>({ op: 'bench', handle: db.handle, sql, params, times }),
      });
    },
    async plantFile(path, bytes) {
      await client.call({ op: 'plantFile', path, bytes });
    },
  };
}
