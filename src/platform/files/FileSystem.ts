/**
 * The app's files as the rest of the code sees them: the origin-private file system in the
 * browser and the WebView, an in-memory tree in Node tests. Paths are absolute, with "/" as the
 * separator; the folders along a path are real folders, so a file only exists inside an existing
 * folder, as on a disk.
 */
export interface FileSystem {
  /** The application's temporary directory (created if needed); its content may vanish between runs. */
  temporaryDirectory(): Promise<string>;
  /** True when a file (not a folder) is stored under the path. */
  exists(path: string): Promise<boolean>;
  /** True when a folder is stored under the path. */
  isDirectory(path: string): Promise<boolean>;
  /** Creates the folder and any missing folders above it; an existing folder is left alone. */
  createDirectory(path: string): Promise<void>;
  /** The whole file; fails when there is no file under the path. */
  readFile(path: string): Promise<Uint8Array>;
  /** Writes a whole file, replacing any file of that name; the folder must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * A writer that fills a new file piece by piece, replacing any file of that name when closed;
   * the folder must exist. Used for downloads too large to hold in memory at once.
   */
  openWriter(path: string): Promise<FileWriter>;
  /** The file as a Blob read lazily from storage (a media element can seek in it); fails when absent. */
  readBlob(path: string): Promise<Blob>;
  /** Moves a file over another name in the same file system; a reader sees the old or the new file. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; fails when nothing is stored under the path. */
  deleteRecursive(path: string): Promise<void>;
  /** The names (not paths) of the entries of a folder; fails when the folder does not exist. */
  list(path: string): Promise<string[]>;
}

/** An open file being written; after `close` or `abort` it takes no more writes. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Stores what was written under the writer's path. */
  close(): Promise<void>;
  /** Drops what was written; the path is left as it was before the writer opened. */
  abort(): Promise<void>;
}

/** Joins a folder path and a name with the one separator these paths use. */
export function joinFilePath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/** The non-empty segments of an absolute path: "/tmp//a/" gives ["tmp", "a"]. */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export class FileNotFoundError extends Error {
  constructor(
    readonly path: string,
    what = 'file or folder',
  ) {
    super(`No ${what} at ${path}`);
    this.name = 'FileNotFoundError';
  }
}
