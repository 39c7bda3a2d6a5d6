/** [name, declared type, NOT NULL, primary key ('pk' or 'pk autoincrement')]. */
export type ColumnSpec = readonly [string, string, boolean, string?];
export const TABLES: Readonly<Record<string, readonly ColumnSpec[]>>;
/** [index name, table, columns, unique]. */
export const INDEXES: readonly (readonly [string, string, readonly string[], boolean])[];
/** The CREATE TABLE and CREATE INDEX statements of the content database, tables first. */
export function createStatements(): string[];
