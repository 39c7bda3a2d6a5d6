/// <reference lib="webworker" />
import init, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { bytesAreIntact, looksLikeDatabase, runOp } from './engine';
import { companionsOf, isDamageError } from './types';
import { TEST_HOOKS } from '../testHooks';
import type {
  TestWorkerRequest,
  WorkerEnvelope,
  WorkerRequest,
  WorkerResponse,
  WorkerResult,
} from './protocol';

/**
 * The one place the database files are touched. The opfs-sahpool VFS keeps synchronous access
 * handles on a fixed pool of OPFS files, which is why it needs no cross-origin isolation and
 * why only one tab may hold it (the main thread guards that with a Web Lock).
 */
type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

let sqlite3: Sqlite3Static;
let pool: Pool;
let ready: Promise<void> | undefined;
const handles = new Map<number, Database>();
let nextHandle = 1;

/** Instantiates the WASM from bytes the page handed over instead of fetching it again. */
function fromBytes(wasm: ArrayBuffer) {
  return {
    instantiateWasm(
      imports: WebAssembly.Imports,
      receive: (instance: WebAssembly.Instance) => void,
    ): object {
      void WebAssembly.instantiate(wasm, imports).then((result) => receive(result.instance));
      return {};
    },
  };
}

async function setUp(wasm: ArrayBuffer | undefined): Promise<void> {
  // The init function takes Emscripten's module options at run time; its typings name none.
  sqlite3 = await (init as (options?: object) => Promise<Sqlite3Static>)(
    wasm ? fromBytes(wasm) : undefined,
  );
  // A page that was just reloaded may still hold the pool's access handles for a moment, so
  // the install is retried. preserveOnInitFailure matters: without it a failed install
  // removes the whole pool, and with it every plan the user made.
  for (let attempt = 1; ; attempt++) {
    try {
      // forceReinitIfPreviouslyFailed is accepted at run time but missing from the typings.
      const options = {
        name: 'orvanel-sahpool',
        directory: '/orvanel-sahpool',
        initialCapacity: 10,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        // The pool writes every failure to the console before throwing it, so a quick reload's
        // NoModificationAllowedError would show although the retry below recovers. Its failures
        // reach the callers as errors anyway: the last attempt's is thrown and recorded.
        verbosity: 0,
      };
      pool = await sqlite3.installOpfsSAHPoolVfs(options);
      return;
    } catch (error) {
      if (attempt >= 8) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    }
  }
}

function fileNames(): string[] {
  return pool.getFileNames();
}

function db(handle: number): Database {
  const found = handles.get(handle);
  if (!found) throw new Error(`database handle ${handle} is closed`);
  return found;
}

function assertNotOpen(path: string): void {
  for (const open of handles.values()) {
    if (open.filename === path || open.filename.endsWith(path)) {
      throw new Error(`${path} is still open`);
    }
  }
}

/** Drops what SQLite left beside a file; only ever called for a file that is not open. */
function dropCompanions(path: string): void {
  const names = fileNames();
  for (const companion of companionsOf(path)) {
    if (names.includes(companion)) pool.unlink(companion);
  }
}

/** Damaged files are kept here, outside the pool, so they never take one of its slots. */
const DAMAGED_FOLDER = 'orvanel-damaged';

async function keepDamagedCopy(path: string): Promise<string> {
  const bytes = pool.exportFile(path);
  const name = `${path.slice(path.lastIndexOf('/') + 1)}-damaged`;
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(DAMAGED_FOLDER, { create: true });
  const file = await folder.getFileHandle(name, { create: true });
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
  return `${DAMAGED_FOLDER}/${name}`;
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  if (request.op === 'init') {
    ready ??= setUp(request.wasm);
    await ready;
    return null;
  }
  if (!ready) throw new Error('SQLite worker used before init');
  await ready;
  if (isTestRequest(request)) return handleTestRequest(request);
  switch (request.op) {
    case 'exists':
      return fileNames().includes(request.path);
    case 'open': {
      if (!fileNames().includes(request.path)) return 0;
      let opened: Database;
      try {
        opened = new pool.OpfsSAHPoolDb(request.path);
      } catch (error) {
        if (isDamageError(error)) return 0;
        throw error;
      }
      let usable: boolean;
      try {
        usable = looksLikeDatabase(opened);
      } catch (error) {
        opened.close();
        throw error;
      }
      if (!usable) {
        opened.close();
        return 0;
      }
      const id = nextHandle++;
      handles.set(id, opened);
      return id;
    }
    case 'close': {
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      return null;
    }
    case 'query':
    case 'insert':
    case 'update':
    case 'execute':
      return runOp(sqlite3, db(request.handle), {
        kind: request.op,
        sql: request.sql,
        params: request.params,
      });
    case 'version':
      return runOp(sqlite3, db(request.handle), { kind: 'version' });
    case 'delete':
      assertNotOpen(request.path);
      if (fileNames().includes(request.path)) pool.unlink(request.path);
      dropCompanions(request.path);
      return null;
    case 'writeFile':
      assertNotOpen(request.path);
      dropCompanions(request.path);
      await pool.importDb(request.path, request.bytes);
      return null;
    case 'copyFile': {
      assertNotOpen(request.to);
      const bytes = pool.exportFile(request.from);
      dropCompanions(request.to);
      await pool.importDb(request.to, bytes);
      return null;
    }
    case 'keepDamagedCopy':
      assertNotOpen(request.path);
      return keepDamagedCopy(request.path);
    case 'readFile':
      return pool.exportFile(request.path);
    case 'rename': {
      assertNotOpen(request.from);
      assertNotOpen(request.to);
      // The pool has no rename: copy, then drop the source. Callers rely on the source
      // staying intact until the copy is complete.
      const bytes = pool.exportFile(request.from);
      dropCompanions(request.to);
      await pool.importDb(request.to, bytes);
      pool.unlink(request.from);
      dropCompanions(request.from);
      return null;
    }
    case 'list':
      return fileNames();
    case 'isIntact': {
      for (const open of handles.values()) {
        if (open.filename.endsWith(request.path) && !sqlite3.capi.sqlite3_get_autocommit(open)) {
          throw new Error(`SQLITE_BUSY: a transaction on ${request.path} is open`);
        }
      }
      // Requests run one at a time, so no write lands between the copy and its check.
      return bytesAreIntact(sqlite3, pool.exportFile(request.path));
    }
  }
  // A release build has no test messages; whatever else arrives is refused, not answered.
  throw new Error(`unknown request "${(request as { op?: unknown }).op}"`);
}

/** Only a build with test hooks answers these; in a release the check is a constant false. */
function isTestRequest(request: WorkerRequest): request is TestWorkerRequest {
  return TEST_HOOKS && (request.op === 'bench' || request.op === 'plantFile');
}

async function handleTestRequest(request: TestWorkerRequest): Promise<WorkerResult> {
  switch (request.op) {
    case 'plantFile': {
      assertNotOpen(request.path);
      // The pool only takes bytes that start like a database, so a broken file here is an
      // empty slot or a damaged body behind a valid header (as a torn write would leave).
      if (fileNames().includes(request.path)) pool.unlink(request.path);
      if (request.bytes.length === 0) new pool.OpfsSAHPoolDb(request.path).close();
      else await pool.importDb(request.path, request.bytes);
      return null;
    }
    case 'bench': {
      const target = db(request.handle);
      for (let i = 0; i < request.times; i++) {
        runOp(sqlite3, target, { kind: 'query', sql: request.sql, params: request.params });
      }
      return request.times;
    }
  }
}

// Requests run one at a time, in arrival order: the pool's handles are synchronous, and a
// rename must never interleave with a read of the same file.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerEnvelope>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id, ok: true, result: await handle(request) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      response = { id, ok: false, error: { name: e.name, message: e.message } };
    }
    const transfer =
      response.ok && response.result instanceof Uint8Array ? [response.result.buffer] : [];
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(
      response,
      transfer as Transferable[],
    );
  });
};
