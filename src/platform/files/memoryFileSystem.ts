/*
 * Keeps a file tree in two flat collections keyed by normalised absolute path: a map from file to
 * bytes and a set of folders. The operations normalise their paths first, then look them up, and
 * parent and child relations are worked out from the path text. Bytes are copied on the way in and
 * out, so callers never share a stored array through reads and writes. A third set holds the paths
 * being written, which deletion consults.
 */
import { FileNotFoundError, pathSegments, type FileSystem, type FileWriter } from './FileSystem';

/**
 * A file tree in memory for Node tests, with the same rules as the origin-private file system:
 * folders are real, a file needs its folder, deleting what is not there fails.
 */
export interface MemoryFileSystem extends FileSystem {
  /** Every stored file by normalised path, for tests to inspect. */
  readonly files: ReadonlyMap<string, Uint8Array>;
}

const TEMPORARY_DIRECTORY = '/tmp';

/**
 * Gives one key to different spellings: "/tmp//a/" becomes "/tmp/a", and a path without segments
 * becomes "/". Segments such as ".." are kept as they are.
 */
function normalise(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

/**
 * The parent of "/a" is "/", and the root counts as its own parent.
 */
function parentOf(path: string): string {
  const segments = pathSegments(path);
  return `/${segments.slice(0, -1).join('/')}`;
}

export function createMemoryFileSystem(): MemoryFileSystem {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>(['/', TEMPORARY_DIRECTORY]);
  /** Paths with an open writer: like OPFS, they cannot be removed until it is closed or aborted. */
  const writing = new Set<string>();

  // Compares the text exactly, so the path must already be normalised.
  const requireFolder = (path: string) => {
    if (!folders.has(path)) throw new FileNotFoundError(path, 'folder');
  };
  const isInside = (path: string, folder: string) =>
    folder === '/' || path.startsWith(`${folder}/`);

  return {
    files,
    async temporaryDirectory() {
      // Adds the folder again in case it was deleted since the tree was made.
      folders.add(TEMPORARY_DIRECTORY);
      return TEMPORARY_DIRECTORY;
    },
    async exists(path) {
      return files.has(normalise(path));
    },
    async isDirectory(path) {
      return folders.has(normalise(path));
    },
    async createDirectory(path) {
      let current = '';
      for (const segment of pathSegments(path)) {
        current += `/${segment}`;
        // Checked at each level, so "/a/b/c" fails when "/a/b" is a file; folders added before
        // that point stay.
        if (files.has(current)) throw new Error(`${current} is a file, not a folder`);
        folders.add(current);
      }
    },
    async readFile(path) {
      const bytes = files.get(normalise(path));
      // Only an absent file fails here: an empty Uint8Array is still truthy.
      if (!bytes) throw new FileNotFoundError(path, 'file');
      return new Uint8Array(bytes);
    },
    async writeFile(path, bytes) {
      const target = normalise(path);
      requireFolder(parentOf(target));
      if (folders.has(target)) throw new Error(`${target} is a folder, not a file`);
      files.set(target, new Uint8Array(bytes));
    },
    async openWriter(path) {
      const target = normalise(path);
      requireFolder(parentOf(target));
      if (folders.has(target)) throw new Error(`${target} is a folder, not a file`);
      // Like OPFS, a file appears under the path (empty) at once and takes its content on close.
      if (!files.has(target)) files.set(target, new Uint8Array(0));
      const pieces: Uint8Array[] = [];
      let open = true;
      writing.add(target);
      const requireOpen = () => {
        if (!open) throw new Error(`writer for ${target} is closed`);
      };
      const writer: FileWriter = {
        async write(bytes) {
          requireOpen();
          // Copied so that the caller may reuse its buffer for the next piece.
          pieces.push(new Uint8Array(bytes));
        },
        async close() {
          requireOpen();
          open = false;
          writing.delete(target);
          // Pieces of 2 and 3 bytes give an array of 5, filled at offsets 0 and 2.
          const whole = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
          let at = 0;
          for (const piece of pieces) {
            whole.set(piece, at);
            at += piece.length;
          }
          files.set(target, whole);
        },
        async abort() {
          // Does not require an open writer, so a call after `close` or a second abort is
          // accepted.
          open = false;
          writing.delete(target);
        },
      };
      return writer;
    },
    async readBlob(path) {
      const bytes = files.get(normalise(path));
      if (!bytes) throw new FileNotFoundError(path, 'file');
      return new Blob([new Uint8Array(bytes)]);
    },
    async rename(from, to) {
      const source = normalise(from);
      const target = normalise(to);
      const bytes = files.get(source);
      if (!bytes) throw new FileNotFoundError(from, 'file');
      requireFolder(parentOf(target));
      // Removing the source first matters when both names are the same: in the other order the
      // file would be lost.
      files.delete(source);
      files.set(target, bytes);
    },
    async deleteRecursive(path) {
      const target = normalise(path);
      // Tested before anything is removed, so a refusal leaves the tree whole. A writer on
      // "/tmp/audio/a.mp3" also blocks deleting "/tmp/audio".
      if ([...writing].some((file) => file === target || isInside(file, target)))
        throw new DOMException(`${target} is being written`, 'NoModificationAllowedError');
      if (files.delete(target)) return;
      // The root is refused like a missing path, so "/" stays in the folder set.
      if (!folders.has(target) || target === '/') throw new FileNotFoundError(path);
      for (const file of [...files.keys()]) if (isInside(file, target)) files.delete(file);
      for (const folder of [...folders])
        if (folder === target || isInside(folder, target)) folders.delete(folder);
    },
    async list(path) {
      const folder = normalise(path);
      requireFolder(folder);
      const names = new Set<string>();
      for (const entry of [...files.keys(), ...folders]) {
        // The first test keeps the root out of its own listing, since its parent is itself.
        if (entry !== folder && parentOf(entry) === folder) names.add(pathSegments(entry).at(-1)!);
      }
      return [...names].sort();
    },
  };
}
