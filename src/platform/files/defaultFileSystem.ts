import type { FileSystem } from './FileSystem';
import { createMemoryFileSystem } from './memoryFileSystem';
import { OpfsFileSystem } from './opfsFileSystem';

let current: FileSystem | undefined;

/**
 * The process's file system: the origin-private one wherever the platform has it, otherwise
 * (Node tests, tools) a tree in memory. Chosen on first use; `setDefaultFileSystem` replaces it.
 */
export function defaultFileSystem(): FileSystem {
  current ??=
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
      ? new OpfsFileSystem()
      : createMemoryFileSystem();
  return current;
}

/** Start-up or a test names the file system every later default user gets. */
export function setDefaultFileSystem(fileSystem: FileSystem): void {
  current = fileSystem;
}
