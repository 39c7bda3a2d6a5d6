import {
  cachedRecordingsOf,
  loadedCachedRecordings,
} from '../platform/audio/cachedRecordingsIndex';
import { PART_FILE_MARKER } from '../platform/audio/cacheFileNames';
import { debugLog } from '../platform/debugLog';
import { defaultFileSystem } from '../platform/files/defaultFileSystem';
import { joinFilePath, type FileSystem } from '../platform/files/FileSystem';

/**
 * The downloads' bookkeeping (which side files are being written, stopping them), fetched by
 * the two deletions that need it: tracks make cache managers on the first path, and the
 * download code stays off it.
 */
const downloads = () => import('../platform/audio/recordingDownload');

/** The cache folder's name inside the application's temporary directory. */
export const AUDIO_CACHE_FOLDER = 'orvanel_audio';

/**
 * Knows where cached recordings live: one folder in the temporary directory, one file per URL
 * named after the URL's last path piece. It never writes a recording itself; the playback
 * engine's caching sources store complete downloads exactly at `getCacheFile(url)`.
 */
export class AudioCacheManager {
  /** The temporary directory, asked of the platform once per instance; a failed lookup is retried. */
  private _temporaryDirectory: Promise<string> | undefined;

  constructor(private readonly _files: FileSystem = defaultFileSystem()) {}

  /** The path of the URL's cache file; the file is neither created nor opened. */
  async getCacheFile(url: string): Promise<string> {
    return joinFilePath(await this._getCacheDir(), this._getFileNameFromUrl(url));
  }

  async isCachedFileExists(url: string): Promise<boolean> {
    return this._files.exists(await this.getCacheFile(url));
  }

  /**
   * Learns which recordings are cached (one listing of the folder, then each file's handle)
   * ahead of the first play, so that play answers from memory. Failures are logged: the play
   * path asks again itself.
   */
  async warmUp(): Promise<void> {
    try {
      await (await cachedRecordingsOf(this._files)).warm(await this._getCacheDir());
    } catch (error) {
      debugLog(`Audio cache: not listed ahead: ${String(error)}`);
    }
  }

  /** Deletes one recording's cache file, if there is one. */
  async deleteCachedFile(url: string): Promise<void> {
    const path = await this.getCacheFile(url);
    try {
      if (await this._files.exists(path)) await this._files.deleteRecursive(path);
    } finally {
      loadedCachedRecordings(this._files)?.removed(path);
    }
  }

  /**
   * Deletes the folder with everything in it, after stopping the downloads that write into it
   * (a file being written cannot be removed). Failures are logged, never thrown; the answer says
   * whether the folder is gone, so the screens only report a deletion that happened. No folder
   * (nothing was ever cached) counts as deleted.
   */
  async deleteCacheFiles(): Promise<boolean> {
    const folder = await this._getCacheDir();
    const { withCachingStopped } = await downloads();
    return withCachingStopped(async () => {
      try {
        await this._files.deleteRecursive(folder);
      } catch (error) {
        debugLog(`Exception details:\n ${String(error)}`);
      } finally {
        // Gone, or partly: either way the folder is listed afresh before anyone trusts it.
        loadedCachedRecordings(this._files)?.folderRemoved(folder);
      }
      return !(await this._files.isDirectory(folder).catch(() => true));
    });
  }

  /**
   * Removes the side files of downloads that were cut off (the app closed mid-download): they
   * are never resumed and would sit in the folder until the cache is deleted. The side file of
   * a download running now is left alone. Answers how many were removed.
   */
  async deletePartialDownloads(): Promise<number> {
    const folder = await this._getCacheDir();
    if (!(await this._files.isDirectory(folder))) return 0;
    const { isPartFileInUse } = await downloads();
    let removed = 0;
    for (const name of await this._files.list(folder)) {
      const path = joinFilePath(folder, name);
      if (!name.includes(PART_FILE_MARKER) || isPartFileInUse(path)) continue;
      try {
        await this._files.deleteRecursive(path);
        removed++;
      } catch (error) {
        debugLog(`Audio cache: cannot remove ${name}: ${String(error)}`);
      }
    }
    return removed;
  }

  /**
   * Bytes the cache folder holds, partial downloads included (they go with the folder); 0 when
   * nothing was ever cached. Shown beside the deletion, so the user knows what it frees.
   */
  async getCacheSize(): Promise<number> {
    const folder = await this._getCacheDir();
    if (!(await this._files.isDirectory(folder))) return 0;
    let total = 0;
    for (const name of await this._files.list(folder)) {
      const path = joinFilePath(folder, name);
      if (await this._files.exists(path)) total += (await this._files.readBlob(path)).size;
    }
    return total;
  }

  /** The cache folder's path; the folder is not created here. */
  private async _getCacheDir(): Promise<string> {
    if (!this._temporaryDirectory) {
      const lookup = this._files.temporaryDirectory();
      this._temporaryDirectory = lookup;
      lookup.catch(() => {
        if (this._temporaryDirectory === lookup) this._temporaryDirectory = undefined;
      });
    }
    return joinFilePath(await this._temporaryDirectory, AUDIO_CACHE_FOLDER);
  }

  /**
   * The text after the last "/" of the whole URL. Host, folders and nothing else enter the name,
   * so the same file name under two folders shares one cache file, and a query string stays.
   */
  private _getFileNameFromUrl(url: string): string {
    return url.split('/').at(-1) ?? '';
  }
}
