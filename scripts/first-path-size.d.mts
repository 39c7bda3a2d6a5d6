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
