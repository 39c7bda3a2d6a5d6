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

/** The files SQLite keeps beside a database while it writes: a rollback journal, or WAL files. */
export const COMPANION_SUFFIXES = ['-journal', '-wal', '-shm'] as const;

export function companionsOf(path: string): string[] {
  return COMPANION_SUFFIXES.map((suffix) => path + suffix);
}

/**
 * SQLite reports real damage to a file with these codes; anything else (busy, locked, I/O,
 * out of memory) says nothing about the file's content and may pass on a retry.
 */
export function isDamageError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /SQLITE_CORRUPT|SQLITE_NOTADB|database disk image is malformed|file is not a database/i.test(
    text,
  );
}

/**
 * File-level operations on the databases folder. A file's companions (`companionsOf`) go with
 * it: deleting a file deletes them, and writing, copying or renaming onto a name first deletes
 * the companions that name had. A journal left by a killed writer is only meaningful for the
 * exact bytes it was written against; rolled back into a new file, it corrupts that file.
 */
export interface SqliteFiles {
  /** The folder database paths live in, without a trailing slash. */
  databasesPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /**
   * Opens an existing file without creating it. Answers a closed handle (isOpen() false) when the
   * file is missing or SQLite finds it damaged or not a database, rather than throwing; any other
   * failure (busy, I/O) is thrown, since it says nothing about the file.
   */
  open(path: string): Promise<SqliteDatabase>;
  deleteDatabase(path: string): Promise<void>;
  /** Writes a whole file, replacing any file of that name. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Copies a whole file over another; the source stays. */
  copyFile(from: string, to: string): Promise<void>;
  /** Moves a file over another; the destination is complete before the source goes. */
  rename(from: string, to: string): Promise<void>;
  list(): Promise<string[]>;
  /**
   * Runs SQLite's whole-file check (quick_check) over the file as it stands and answers whether
   * it passed: false for damage, a thrown error for anything else (also while a transaction on
   * the file is open, since its bytes are then half written).
   */
  isIntact(path: string): Promise<boolean>;
  /**
   * Keeps an exact copy of a damaged file outside the databases folder, under one fixed name per
   * file (replacing the copy kept before), and answers that name. The file itself stays.
   */
  keepDamagedCopy(path: string): Promise<string>;
}
