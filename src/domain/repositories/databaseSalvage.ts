import {
  isDamageError,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite/types';

/**
 * Reading what is left of a damaged database file. SQLite stops a statement at the first bad
 * page it meets, so a plain scan of a table with one bad page returns nothing at all. These
 * reads walk a table by rowid instead: each step seeks from the table's root, so a bad page
 * costs only the rows stored on it, and the walk resumes on the next good page.
 */

const BATCH = 64;
/** Rowids are at most 2^63; doubling a gap from 1 passes every safe integer in 53 steps. */
const MAX_GAP = 2 ** 52;

async function readFrom(
  db: SqliteDatabase,
  table: string,
  columns: string,
  after: number,
  limit: number,
): Promise<SqlRow[]> {
  // Table and column names here are fixed by the caller, never taken from outside input.
  return db.rawQuery(
    `select rowid as salvage_rowid, ${columns} from ${table} not indexed where rowid > ? order by rowid limit ?`,
    [after, limit] as SqlValue[],
  );
}

async function readable(db: SqliteDatabase, table: string, after: number): Promise<boolean> {
  try {
    await db.rawQuery(
      `select rowid from ${table} not indexed where rowid > ? order by rowid limit 1`,
      [after],
    );
    return true;
  } catch (error) {
    if (!isDamageError(error)) throw error;
    return false;
  }
}

/**
 * The smallest start after `failed` from which the table reads again, or undefined when no
 * later start does. A start is readable once the seek lands beyond the bad pages; the gap is
 * doubled until it does, then halved back so no good row after the damage is skipped.
 */
async function nextReadableStart(
  db: SqliteDatabase,
  table: string,
  failed: number,
): Promise<number | undefined> {
  let gap = 1;
  while (!(await readable(db, table, failed + gap))) {
    gap *= 2;
    if (gap > MAX_GAP) return undefined;
  }
  let bad = failed;
  let good = failed + gap;
  while (good - bad > 1) {
    const mid = bad + Math.floor((good - bad) / 2);
    if (await readable(db, table, mid)) good = mid;
    else bad = mid;
  }
  return good;
}

export interface SalvagedRows {
  rows: SqlRow[];
  /** Whether any part of the table could not be read. */
  damaged: boolean;
}

/** Every row of `table` that can still be read, in rowid order, with the given columns. */
export async function salvageRows(
  db: SqliteDatabase,
  table: string,
  columns: string,
): Promise<SalvagedRows> {
  const rows: SqlRow[] = [];
  let damaged = false;
  // SQLite hands out rowids from 1 (a table would have to ask for others explicitly).
  let after = 0;
  let limit = BATCH;
  for (;;) {
    let batch: SqlRow[];
    try {
      batch = await readFrom(db, table, columns, after, limit);
    } catch (error) {
      if (!isDamageError(error)) throw error;
      damaged = true;
      if (limit > 1) {
        // The bad page may lie inside the batch: take the good rows before it one by one.
        limit = 1;
        continue;
      }
      const next = await nextReadableStart(db, table, after);
      if (next === undefined) break;
      after = next;
      limit = BATCH;
      continue;
    }
    if (batch.length === 0) break;
    for (const row of batch) {
      const { salvage_rowid: rowid, ...rest } = row;
      rows.push(rest);
      after = Number(rowid);
    }
    limit = BATCH;
  }
  return { rows, damaged };
}

const MAGIC = 'SQLite format 3\0';
/** B-tree page kinds: interior index, interior table, leaf index, leaf table. */
const PAGE_KINDS = new Set([2, 5, 10, 13]);

/** Whether a b-tree page header could sit at `start` of a page at `offset` of the given size. */
function looksLikeBtreePage(
  bytes: Uint8Array,
  offset: number,
  start: number,
  size: number,
  pages: number,
): boolean {
  const kind = bytes[start];
  if (!PAGE_KINDS.has(kind)) return false;
  const u16 = (at: number) => (bytes[at] << 8) | bytes[at + 1];
  const firstFree = u16(start + 1);
  const cells = u16(start + 3);
  const content = u16(start + 5) || 65536;
  const interior = kind === 2 || kind === 5;
  const headerEnd = start - offset + (interior ? 12 : 8);
  if (firstFree !== 0 && (firstFree < headerEnd || firstFree >= size)) return false;
  if (content > size || bytes[start + 7] > 60) return false;
  if (headerEnd + cells * 2 > content) return false;
  if (interior) {
    const child =
      ((bytes[start + 8] << 24) >>> 0) +
      (bytes[start + 9] << 16) +
      (bytes[start + 10] << 8) +
      bytes[start + 11];
    if (child < 2 || child > pages) return false;
  }
  return true;
}

/**
 * The page size the file was written with. Page 1's b-tree header must fit it; of the sizes it
 * fits, the one under which the most page starts hold a b-tree page wins. Any multiple of the
 * real size samples real page starts too, so the smallest size that does about as well as the
 * best is taken; a smaller one than the real size lands inside pages and does markedly worse.
 */
function pageSizeOf(bytes: Uint8Array): number | undefined {
  const candidates: { size: number; share: number }[] = [];
  for (let size = 512; size <= 65536; size *= 2) {
    const pages = Math.ceil(bytes.length / size);
    if (!looksLikeBtreePage(bytes, 0, 100, size, pages)) continue;
    const looked = Math.min(Math.floor(bytes.length / size), 64) - 1;
    let hits = 0;
    for (let page = 1; page <= looked; page++) {
      if (looksLikeBtreePage(bytes, page * size, page * size, size, pages)) hits++;
    }
    candidates.push({ size, share: looked > 0 ? hits / looked : 1 });
  }
  if (candidates.length === 0) return undefined;
  const best = Math.max(...candidates.map((c) => c.share));
  return candidates.find((c) => c.share >= best * 0.8)!.size;
}

/**
 * The file with its 100-byte header written anew, for a file whose header is damaged but whose
 * pages may not be: the page size is found from where b-tree pages begin, the page count from
 * the file's length, and the free-page list is dropped (its pages only hold deleted data).
 * Answers undefined when the bytes do not look like database pages at all.
 */
export function withRepairedHeader(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes.length < 512) return undefined;
  const size = pageSizeOf(bytes);
  if (size === undefined) return undefined;
  const length = Math.ceil(bytes.length / size) * size;
  const out = new Uint8Array(length);
  out.set(bytes);
  const header = new DataView(out.buffer, 0, 100);
  for (let i = 0; i < 100; i++) out[i] = 0;
  for (let i = 0; i < MAGIC.length; i++) out[i] = MAGIC.charCodeAt(i);
  header.setUint16(16, size === 65536 ? 1 : size);
  out[18] = 1; // legacy (rollback journal) write format
  out[19] = 1;
  out[20] = 0; // no reserved bytes per page
  out[21] = 64; // the payload fractions every SQLite writes
  out[22] = 32;
  out[23] = 32;
  header.setUint32(24, 1); // change counter; the page count below is then taken from the length
  header.setUint32(28, 0);
  header.setUint32(40, 1); // schema cookie
  header.setUint32(44, 4); // schema format
  header.setUint32(56, 1); // UTF-8
  return out;
}
