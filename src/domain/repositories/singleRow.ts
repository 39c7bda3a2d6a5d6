import type { SqlRow } from '../../platform/sqlite/types';

/**
 * The first row of a single-row read. Callers pass identifiers that exist in the content, so no
 * row means broken content or a stale id; that fails loudly instead of inventing a value.
 */
export function firstRow(rows: readonly SqlRow[], what: string): SqlRow {
  const row = rows[0];
  if (row === undefined) throw new NoRowError(what);
  return row;
}

/** A single-row read found nothing; callers that can fall back tell it apart from SQL errors. */
export class NoRowError extends Error {
  constructor(what: string) {
    super(`${what}: no row found`);
    this.name = 'NoRowError';
  }
}
