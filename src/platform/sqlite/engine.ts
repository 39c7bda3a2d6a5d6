import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isDamageError, type SqlRow, type SqlValue } from './types';

/**
 * Statement execution over one oo1 handle. Shared by the browser worker and the Node
 * in-process client so both speak exactly the same SQL with the same value conversions.
 */
export type EngineOp =
  | { kind: 'query'; sql: string; params: readonly SqlValue[] }
  | { kind: 'insert'; sql: string; params: readonly SqlValue[] }
  | { kind: 'update'; sql: string; params: readonly SqlValue[] }
  | { kind: 'execute'; sql: string; params: readonly SqlValue[] }
  | { kind: 'version' };

export function runOp(
  sqlite3: Sqlite3Static,
  db: Database,
  op: EngineOp,
): SqlRow[] | number | null {
  switch (op.kind) {
    case 'query':
      return db.exec({
        sql: op.sql,
        bind: op.params.length ? (op.params as SqlValue[]) : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
    case 'insert':
      db.exec({ sql: op.sql, bind: op.params.length ? (op.params as SqlValue[]) : undefined });
      return Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
    case 'update':
      db.exec({ sql: op.sql, bind: op.params.length ? (op.params as SqlValue[]) : undefined });
      return db.changes();
    case 'execute':
      db.exec({ sql: op.sql, bind: op.params.length ? (op.params as SqlValue[]) : undefined });
      return null;
    case 'version':
      return Number(db.selectValue('PRAGMA user_version'));
  }
}

/**
 * SQLite happily "opens" an empty or garbage file and only fails at the first read, and an
 * empty file even reads as a valid empty database. The app treats all of these as a file that
 * could not be opened, so probe the header, the page count and the schema right away.
 */
export function looksLikeDatabase(db: Database): boolean {
  try {
    const pages = Number(db.selectValue('PRAGMA page_count'));
    if (!(pages > 0)) return false;
    db.selectValue('select count(*) from sqlite_master');
    return true;
  } catch (error) {
    // Only damage means "not a database"; a busy or failing disk says nothing about the file.
    if (isDamageError(error)) return false;
    throw error;
  }
}

/**
 * SQLite's quick_check over a private in-memory copy of a file's bytes. Through the OPFS pool
 * the same check reads page by page and takes many times longer (seconds at a large
 * collection), holding the worker all the while; in memory it is one pass over the bytes.
 * Answers false for damage; any other failure is thrown.
 */
export function bytesAreIntact(sqlite3: Sqlite3Static, bytes: Uint8Array): boolean {
  let db: Database;
  try {
    db = deserialize(sqlite3, bytes);
  } catch (error) {
    if (isDamageError(error)) return false;
    throw error;
  }
  try {
    if (!looksLikeDatabase(db)) return false;
    const rows = db.exec({
      sql: 'PRAGMA quick_check',
      rowMode: 'array',
      returnValue: 'resultRows',
    });
    return rows.length === 1 && rows[0][0] === 'ok';
  } catch (error) {
    if (isDamageError(error)) return false;
    throw error;
  } finally {
    db.close();
  }
}

/** Loads bytes into a private in-memory database (the copy is owned by SQLite). */
export function deserialize(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes.length === 0) return db;
  const capi = sqlite3.capi;
  const wasm = sqlite3.wasm;
  const p = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`sqlite3_deserialize failed: ${rc}`);
  }
  return db;
}

export function serialize(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return new Uint8Array(sqlite3.capi.sqlite3_js_db_export(db));
}
