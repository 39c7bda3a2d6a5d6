import type { SqlRow, SqlValue } from './types';

/** Messages between the main thread and the SQLite worker. */
export type WorkerRequest =
  /** `wasm`: the SQLite WASM the page has already downloaded, so the worker need not fetch it. */
  | { op: 'init'; wasm?: ArrayBuffer }
  | { op: 'exists'; path: string }
  | { op: 'open'; path: string }
  | { op: 'close'; handle: number }
  | {
      op: 'query' | 'insert' | 'update' | 'execute';
      handle: number;
      sql: string;
      params: readonly SqlValue[];
    }
  | { op: 'version'; handle: number }
  | { op: 'delete'; path: string }
  | { op: 'writeFile'; path: string; bytes: Uint8Array }
  | { op: 'readFile'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'copyFile'; from: string; to: string }
  | { op: 'keepDamagedCopy'; path: string }
  | { op: 'list' }
  | { op: 'isIntact'; path: string }
  | TestWorkerRequest;

/** Only a build with test hooks sends or answers these. */
export type TestWorkerRequest =
  /** Runs one statement many times inside the worker: the floor for the round-trip cost. */
  | { op: 'bench'; handle: number; sql: string; params: readonly SqlValue[]; times: number }
  /** Lays a file down byte for byte, bypassing the import check, to plant broken files. */
  | { op: 'plantFile'; path: string; bytes: Uint8Array };

export type WorkerResult = SqlRow[] | number | boolean | string | string[] | Uint8Array | null;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { name: string; message: string } };

export type WorkerEnvelope = { id: number; request: WorkerRequest };
