import type { FileSystem } from './FileSystem';
import { OpfsFileSystem } from './opfsFileSystem';

let current: FileSystem | undefined;

/** Every operation of a file system, each asked of the one `loaded` gives once it has come. */
const OPERATIONS = [
  'temporaryDirectory',
  'exists',
  'isDirectory',
  'createDirectory',
  'readFile',
  'writeFile',
  'openWriter',
  'readBlob',
  'rename',
  'deleteRecursive',
  'list',
] as const satisfies readonly (keyof FileSystem)[];
// A file system operation missing from the list fails the typecheck here.
const everyOperation: Exclude<keyof FileSystem, (typeof OPERATIONS)[number]> extends never
  ? true
  : never = true;
void everyOperation;

/** A file system whose code is fetched on its first operation. */
export function fileSystemWhenLoaded(load: () => Promise<FileSystem>): FileSystem {
  let loaded: Promise<FileSystem> | undefined;
  const forward =
    (operation: (typeof OPERATIONS)[number]) =>
    async (...args: unknown[]): Promise<unknown> => {
      // A failed fetch is asked again by the next operation instead of failing every later one.
      loaded ??= load().catch((error: unknown) => {
        loaded = undefined;
        throw error;
      });
      const files = (await loaded) as unknown as Record<string, (...a: unknown[]) => unknown>;
      return files[operation](...args);
    };
  return Object.fromEntries(OPERATIONS.map((op) => [op, forward(op)])) as unknown as FileSystem;
}

/**
 * The process's file system: the origin-private one wherever the platform has it, otherwise
 * (Node tests, tools) a tree in memory. Chosen on first use; `setDefaultFileSystem` replaces it.
 * The tree in memory is fetched when first used: no device the app runs on needs it, so its code
 * stays off start-up's path.
 */
export function defaultFileSystem(): FileSystem {
  current ??=
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
      ? new OpfsFileSystem()
      : fileSystemWhenLoaded(() =>
          import('./memoryFileSystem').then((module) => module.createMemoryFileSystem()),
        );
  return current;
}

/** Start-up or a test names the file system every later default user gets. */
export function setDefaultFileSystem(fileSystem: FileSystem): void {
  current = fileSystem;
}
