/** What a download's side file carries after the cache file's name: `<name>.part-<random>`. */
export const PART_FILE_MARKER = '.part-';

/** A name that is a download still being written, or the browser's swap file beside one. */
export function isSideFile(name: string): boolean {
  return name.includes(PART_FILE_MARKER) || name.endsWith('.crswap');
}
