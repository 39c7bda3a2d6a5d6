import { SqliteWorkerClient, workerSqliteFiles, type WorkerSqliteFiles } from './workerClient';

let files: WorkerSqliteFiles | undefined;
let started: Promise<WorkerSqliteFiles> | undefined;

/**
 * Starts the one SQLite worker of this tab and installs the OPFS pool. Loading the WASM
 * happens inside the worker, so the splash is painted before any of it is fetched.
 */
export function startSqlite(): Promise<WorkerSqliteFiles> {
  started ??= (async () => {
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    const client = new SqliteWorkerClient(worker);
    await client.call({ op: 'init' });
    files = workerSqliteFiles(client);
    return files;
  })();
  started.catch(() => {
    started = undefined;
  });
  return started;
}

/** The started worker's files; start-up has awaited `startSqlite` before anything asks. */
export function sqliteFiles(): WorkerSqliteFiles {
  if (!files) throw new Error('SQLite is not started');
  return files;
}

export { onDatabaseDamage } from './workerClient';
export type { WorkerSqliteFiles };
