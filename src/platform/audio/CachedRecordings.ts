import { FileNotFoundError, joinFilePath, type FileSystem } from '../files/FileSystem';
import { isSideFile } from './cacheFileNames';

/** How many files `warm` reads at the same time. */
const WARM_READS_AT_ONCE = 4;

/**
 * What the index holds of one complete cache file once it has been read: an object address of
 * its contents, kept for every later play. Making one is a synchronous round trip to the
 * browser's blob registry (milliseconds, more under load), so it is made once, off the tap's
 * path where possible, and given back when the entry goes.
 */
interface Entry {
  url?: string;
}

function release(entry: Entry | undefined): void {
  if (entry?.url) URL.revokeObjectURL(entry.url);
  if (entry) entry.url = undefined;
}

/** One cache folder as the index knows it. */
interface Folder {
  readonly path: string;
  /** The complete files by name; undefined until the folder has been listed. */
  entries?: Map<string, Entry>;
  /** The listing under way, shared by everyone who asks meanwhile. */
  listing?: Promise<void>;
  /** Files added (true) or removed (false) while the listing ran; they win over it. */
  changes: Map<string, boolean>;
}

function split(path: string): { folder: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { folder: path.slice(0, slash) || '/', name: path.slice(slash + 1) };
}

/**
 * Which recordings are cached, kept in memory: a tap on play asks this index, not the file
 * system, so a cached recording's source is known at once and an uncached one goes to the
 * network without a file lookup first. Each folder is listed once; after that the index is told
 * of every file that appears (a download renamed into place) or goes (a deletion, the cache
 * cleared). A file removed behind its back is found out when it is opened: `lookup` then drops
 * it, and a held contents that no longer reads is let go by `forgetContents` for a fresh read.
 */
export class CachedRecordings {
  private readonly _folders = new Map<string, Folder>();

  constructor(private readonly _files: FileSystem) {}

  /**
   * Lists the folder (once) and opens every file, so that a later play of any of them needs no
   * file system call at all. Opening reads metadata, not the file's bytes.
   */
  async warm(folder: string): Promise<void> {
    const known = this._folder(folder);
    await this._listed(known);
    const names = [...(known.entries?.keys() ?? [])];
    const next = async (): Promise<void> => {
      const name = names.pop();
      if (name === undefined) return;
      await this.lookup(joinFilePath(folder, name)).catch(() => undefined);
      return next();
    };
    // A few at a time: a large offline collection should not flood the storage's queue.
    await Promise.all(Array.from({ length: WARM_READS_AT_ONCE }, next));
  }

  /**
   * What is known without asking the file system: the address of the recording's contents when
   * already opened, null when it is known not to be cached, undefined when only `lookup` can
   * tell. The address belongs to the index: users neither keep nor revoke it.
   */
  peek(path: string): string | null | undefined {
    const { folder, name } = split(path);
    const entries = this._folders.get(folder)?.entries;
    if (!entries) return undefined;
    const entry = entries.get(name);
    if (!entry) return null;
    return entry.url;
  }

  /** The address of the cached recording's contents, or undefined when it is not cached. */
  async lookup(path: string): Promise<string | undefined> {
    const { folder, name } = split(path);
    const known = this._folder(folder);
    await this._listed(known);
    const entry = known.entries?.get(name);
    if (!entry) return undefined;
    if (entry.url) return entry.url;
    try {
      const blob = await this._files.readBlob(path);
      const url = URL.createObjectURL(blob);
      const current = this._folders.get(folder) === known ? known.entries?.get(name) : undefined;
      if (current === entry) {
        // Another lookup of the same file may have been quicker: one address an entry.
        if (entry.url) URL.revokeObjectURL(url);
        else entry.url = url;
        return entry.url;
      }
      URL.revokeObjectURL(url);
      // Replaced, removed or its folder deleted while the file was read: ask about what is there now.
      return await this.lookup(path);
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) throw error;
      // Listed once, gone now: removed behind the index's back.
      if (known.entries?.get(name) === entry) {
        known.entries.delete(name);
        release(entry);
      }
      return undefined;
    }
  }

  /** A complete recording now lies at the path (a finished download). */
  added(path: string): void {
    this._change(path, true);
  }

  /** The recording at the path was deleted. */
  removed(path: string): void {
    this._change(path, false);
  }

  /** Drops the contents held for the path, which no longer read; the next lookup reads afresh. */
  forgetContents(path: string): void {
    const { folder, name } = split(path);
    release(this._folders.get(folder)?.entries?.get(name));
  }

  /** The folder was deleted with everything in it (or partly): it is listed again when asked. */
  folderRemoved(folder: string): void {
    for (const entry of this._folders.get(folder)?.entries?.values() ?? []) release(entry);
    this._folders.delete(folder);
  }

  private _folder(folder: string): Folder {
    let known = this._folders.get(folder);
    if (!known) {
      known = { path: folder, changes: new Map() };
      this._folders.set(folder, known);
    }
    return known;
  }

  private _change(path: string, present: boolean): void {
    const { folder, name } = split(path);
    const known = this._folder(folder);
    if (known.entries) {
      // A new file under a known name has new contents: the old entry goes with its address.
      release(known.entries.get(name));
      if (present) known.entries.set(name, {});
      else known.entries.delete(name);
    } else {
      known.changes.set(name, present);
    }
  }

  private _listed(known: Folder): Promise<void> {
    if (known.entries) return Promise.resolve();
    if (!known.listing) {
      const listing = this._list(known.path).then(
        (names) => {
          // The folder was removed meanwhile: what was listed may be gone.
          if (this._folders.get(known.path) !== known) return;
          const entries = new Map<string, Entry>();
          for (const name of names) if (!isSideFile(name)) entries.set(name, {});
          for (const [name, present] of known.changes) {
            if (present) entries.set(name, {});
            else entries.delete(name);
          }
          known.changes.clear();
          known.entries = entries;
        },
        (error: unknown) => {
          // Asked again next time; this caller learns why.
          if (known.listing === listing) known.listing = undefined;
          throw error;
        },
      );
      known.listing = listing;
    }
    return known.listing;
  }

  /** The folder's names; none when the folder does not exist (nothing was ever cached). */
  private async _list(folder: string): Promise<string[]> {
    try {
      return await this._files.list(folder);
    } catch (error) {
      if (error instanceof FileNotFoundError) return [];
      throw error;
    }
  }
}

const indexes = new WeakMap<FileSystem, CachedRecordings>();

/** The one index of a file system's cached recordings, shared by all who read or change them. */
export function cachedRecordings(files: FileSystem): CachedRecordings {
  let index = indexes.get(files);
  if (!index) {
    index = new CachedRecordings(files);
    indexes.set(files, index);
  }
  return index;
}
