import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { SqliteWorkerClient, workerSqliteFiles, type WorkerSqliteFiles } from './workerClient';

let files: WorkerSqliteFiles | undefined;
let started: Promise<WorkerSqliteFiles> | undefined;
let running: Worker | undefined;
let earlyWasm: Promise<ArrayBuffer | undefined> | undefined;

/**
 * Starts downloading the SQLite WASM now, beside the scripts, for a start that has nothing
 * cached (a first visit): the worker would only ask for it once its own script has arrived and
 * run. A worker does not share the page's preloads, so the bytes are handed to it instead. A
 * failed download is no failure: the worker then fetches the file itself, as on every later start.
 */
export function prefetchSqliteWasm(): void {
  earlyWasm ??= fetch(wasmUrl).then(
    (response) => (response.ok ? response.arrayBuffer() : undefined),
    () => undefined,
  );
}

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
    running = worker;
    const client = new SqliteWorkerClient(worker);
    const wasm = await earlyWasm?.catch(() => undefined);
    earlyWasm = undefined;
    await client.call({ op: 'init', wasm }, wasm ? [wasm] : []);
    files = workerSqliteFiles(client);
    return files;
  })();
  started.catch(() => {
    started = undefined;
  });
  return started;
}

/**
 * Ends the worker of a tab that may not use the database after all (another tab holds it):
 * the pool's access handles it took or was waiting for are released to the tab that owns it.
 */
export function stopSqlite(): void {
  running?.terminate();
  running = undefined;
  started = undefined;
  files = undefined;
}

/** The started worker's files; start-up has awaited `startSqlite` before anything asks. */
export function sqliteFiles(): WorkerSqliteFiles {
  if (!files) throw new Error('SQLite is not started');
  return files;
}

export { onDatabaseDamage } from './workerClient';
export type { WorkerSqliteFiles };
