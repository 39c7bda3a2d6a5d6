/**
 * The SQLite surface the rest of the app sees. The browser serves it from a worker on the
 * opfs-sahpool VFS; Node tests serve it in-process from the same WASM build, so every statement
 * the repositories run is exercised against real SQLite either way.
 */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqliteDatabase {
  readonly path: string;
  /** Runs one statement with positional `?` parameters and returns its rows as column maps. */
  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs an INSERT and answers the new row id. */
  rawInsert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs an UPDATE and answers the number of changed rows. */
  rawUpdate(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs a DELETE and answers the number of deleted rows. */
  rawDelete(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs statements that return nothing (DDL, PRAGMA writes, transactions). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** The `user_version` header field. */
  getVersion(): Promise<number>;
  isOpen(): boolean;
  close(): Promise<void>;
}

/** File-level operations on the databases folder. */
export interface SqliteFiles {
  /** The folder database paths live in, without a trailing slash. */
  databasesPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /**
   * Opens an existing file without creating it. Answers a closed handle (isOpen() false) when the
   * file is missing or is not a readable database, rather than throwing.
   */
  open(path: string): Promise<SqliteDatabase>;
  deleteDatabase(path: string): Promise<void>;
  /** Writes a whole file, replacing any file of that name. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Moves a file over another in one step, so a reader sees either the old or the new file. */
  rename(from: string, to: string): Promise<void>;
  list(): Promise<string[]>;
}
