/**
 * Types the size check for TypeScript callers; gzip, raw and total are bytes, only the budget is
 * in KiB.
 */
export const FIRST_PATH_ENTRIES: string[];
export const FIRST_PATH_BUDGET_KIB: number;
export function firstPathFiles(
  manifest: Record<string, { file: string; imports?: string[] }>,
  entries?: string[],
): string[];
export function gzipBytes(bytes: Uint8Array): number;
export function measureFirstPath(dist: string): {
  chunks: { file: string; gzip: number }[];
  total: number;
};
export function sourceGroup(source: string, perFile?: boolean): string;
/**
 * The values are the joined source text, not counts, so a caller can still gzip them.
 */
export function bytesBySource(code: string, map: unknown, perFile?: boolean): Map<string, string>;
export function firstPathBySource(
  dist: string,
  perFile?: boolean,
): { source: string; raw: number; gzip: number }[];
