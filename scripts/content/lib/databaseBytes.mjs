/**
 * A database file's bytes opened in memory, without touching the file: the checker and the
 * builder's schema comparison both read files they must not change.
 */
export function openBytes(sqlite3, bytes) {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = sqlite3.capi.sqlite3_deserialize(
    db.pointer,
    'main',
    p,
    bytes.length,
    bytes.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`not a database (sqlite3_deserialize ${rc})`);
  }
  return db;
}
