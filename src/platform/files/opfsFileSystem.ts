import { FileNotFoundError, pathSegments, type FileSystem, type FileWriter } from './FileSystem';

/**
 * The origin-private file system (navigator.storage.getDirectory()), in the browser and in the
 * Capacitor WebView. It has no temporary directory of its own, so the folder "tmp" at its root
 * plays that part.
 */
const TEMPORARY_FOLDER = 'tmp';

/** Chromium's handles can move themselves; the DOM typings do not list it yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class OpfsFileSystem implements FileSystem {
  /** The root handle is looked up once; every path is walked from it. */
  private _root: Promise<FileSystemDirectoryHandle> | undefined;
  /**
   * Folders already walked to, by path: a tap on play waits for the cache file's lookup, and
   * each step of a walk is a round trip to the browser. Emptied by every deletion (the only
   * way this app removes a folder), so a handle here never outlives its folder.
   */
  private readonly _folders = new Map<string, Promise<FileSystemDirectoryHandle | undefined>>();

  private _getRoot(): Promise<FileSystemDirectoryHandle> {
    if (!this._root) {
      const lookup = navigator.storage.getDirectory();
      this._root = lookup;
      lookup.catch(() => {
        if (this._root === lookup) this._root = undefined;
      });
    }
    return this._root;
  }

  /** The folder at the given segments; undefined when one of them is missing or is a file. */
  private _folder(
    segments: readonly string[],
    create = false,
  ): Promise<FileSystemDirectoryHandle | undefined> {
    const key = segments.join('/');
    const known = this._folders.get(key);
    // A creating walk never rides on a looking one, which may be about to answer "none".
    if (known && !create) return known;
    const walk = this._walk(segments, create);
    // Only folders that were there are remembered; a miss is asked again next time.
    this._folders.set(key, walk);
    const forget = () => {
      if (this._folders.get(key) === walk) this._folders.delete(key);
    };
    walk.then((folder) => folder === undefined && forget(), forget);
    return walk;
  }

  private async _walk(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | undefined> {
    let folder = await this._getRoot();
    for (const segment of segments) {
      try {
        folder = await folder.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    }
    return folder;
  }

  /** The folder holding a path's last segment and that segment's name. */
  private async _parentAndName(
    path: string,
  ): Promise<{ parent: FileSystemDirectoryHandle | undefined; name: string }> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) return { parent: undefined, name: '' };
    return { parent: await this._folder(segments), name };
  }

  private async _file(path: string): Promise<FileSystemFileHandle | undefined> {
    const { parent, name } = await this._parentAndName(path);
    if (!parent) return undefined;
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async temporaryDirectory(): Promise<string> {
    await this._folder([TEMPORARY_FOLDER], true);
    return `/${TEMPORARY_FOLDER}`;
  }

  async exists(path: string): Promise<boolean> {
    return (await this._file(path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this._folder(pathSegments(path))) !== undefined;
  }

  async createDirectory(path: string): Promise<void> {
    await this._folder(pathSegments(path), true);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const handle = await this._file(path);
    if (!handle) throw new FileNotFoundError(path, 'file');
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { parent, name } = await this._parentAndName(path);
    if (!parent) throw new FileNotFoundError(path, 'folder for');
    const handle = await parent.getFileHandle(name, { create: true });
    // A writable stream works on a side copy that replaces the file only on close, so a reader
    // never sees a half-written file under this name.
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async openWriter(path: string): Promise<FileWriter> {
    const { parent, name } = await this._parentAndName(path);
    if (!parent) throw new FileNotFoundError(path, 'folder for');
    const handle = await parent.getFileHandle(name, { create: true });
    // The writable works on a swap file that replaces the content only on close.
    const writable = await handle.createWritable();
    return {
      write: (bytes) => writable.write(new Uint8Array(bytes)),
      close: () => writable.close(),
      abort: () => writable.abort().catch(() => undefined),
    };
  }

  async readBlob(path: string): Promise<Blob> {
    const handle = await this._file(path);
    if (!handle) throw new FileNotFoundError(path, 'file');
    // A File from a handle reads from storage on demand; nothing is loaded into memory here.
    return handle.getFile();
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this._file(from)) as MovableFileHandle | undefined;
    if (!source) throw new FileNotFoundError(from, 'file');
    const { parent, name } = await this._parentAndName(to);
    if (!parent) throw new FileNotFoundError(to, 'folder for');
    if (typeof source.move === 'function') {
      // move() refuses to replace an existing file in some versions; clear the name first.
      await parent.removeEntry(name).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
      await source.move(parent, name);
      return;
    }
    await this.writeFile(to, await this.readFile(from));
    await this.deleteRecursive(from);
  }

  async deleteRecursive(path: string): Promise<void> {
    this._folders.clear();
    const { parent, name } = await this._parentAndName(path);
    if (!parent) throw new FileNotFoundError(path);
    try {
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    } finally {
      // A lookup that ran meanwhile may have remembered the folder just removed.
      this._folders.clear();
    }
  }

  async list(path: string): Promise<string[]> {
    const folder = await this._folder(pathSegments(path));
    if (!folder) throw new FileNotFoundError(path, 'folder');
    const names: string[] = [];
    for await (const name of (
      folder as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }
    ).keys())
      names.push(name);
    return names.sort();
  }
}
