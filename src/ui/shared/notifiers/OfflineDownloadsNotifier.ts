import {
  OfflineDownloadsRepositoryLocalDb,
  type OfflineGroup,
  type PendingDownload,
} from '../../../domain/repositories/OfflineDownloadsRepositoryLocalDb';
import { isAbort, PlaybackFailure } from '../../../platform/audio/PlaybackFailure';
import { CacheFileWriter, streamRecording } from '../../../platform/audio/recordingDownload';
import { recordingSize } from '../../../platform/audio/recordingSize';
import { debugLog } from '../../../platform/debugLog';
import { defaultFileSystem } from '../../../platform/files/defaultFileSystem';
import type { FileSystem } from '../../../platform/files/FileSystem';
import { availableStorage } from '../../../platform/storageEstimate';
import { AudioCacheManager } from '../../../utils/AudioCacheManager';
import { ChangeNotifier } from './ChangeNotifier';

export type { OfflineGroup } from '../../../domain/repositories/OfflineDownloadsRepositoryLocalDb';

/** What downloading a group would take, asked before it starts. */
export interface OfflineEstimate {
  group: OfflineGroup;
  /** Recordings of the group not yet on the device, each once. */
  missing: string[];
  /** Their total size as the server declared it. */
  bytes: number;
  sizes: Record<string, number>;
  /** Space the app may still use, when the platform tells. */
  available: number | undefined;
  /** False when the platform says the recordings do not fit. */
  fits: boolean;
}

/** Why a download stopped before its end. */
export type DownloadProblem = 'network' | 'storage';

export interface DownloadProgress {
  key: string;
  title: string;
  /** Recordings to fetch in this download (those missing when it started). */
  total: number;
  done: number;
  /** Recordings the server does not have; they are left out. */
  failed: number;
  bytesTotal: number;
  bytesDone: number;
  status: 'running' | 'paused' | 'done';
  /** Set when the download stopped by itself; a user's pause leaves it unset. */
  problem?: DownloadProblem;
  /** A download found unfinished at start, waiting for the user to go on. */
  interrupted: boolean;
}

/** A group with what of it is on the device now. */
export interface StoredGroup {
  key: string;
  title: string;
  /** Recordings of the group present in the cache. */
  count: number;
  bytes: number;
}

export interface OfflineDownloadsDependencies {
  files?: FileSystem;
  cache?: AudioCacheManager;
  repository?: OfflineDownloadsRepositoryLocalDb;
  fetch?: typeof fetch;
  availableStorage?: () => Promise<number | undefined>;
  /** How many recordings download at once. */
  concurrency?: number;
}

/** Progress is told to the screens at most this often while bytes arrive. */
const PROGRESS_INTERVAL_MS = 250;

/**
 * Downloads whole plans and sections for offline listening, one or two recordings at a time,
 * through the same download-once writer the player uses: a side file renamed only when whole,
 * so a kill, a lost network or a full disk never leaves a broken recording. One download runs at
 * a time; it is remembered until it ends, so a restart offers to go on with what is missing.
 * Shared for the process, so its progress stays in view when the user leaves the page.
 */
export class OfflineDownloadsNotifier extends ChangeNotifier {
  private readonly _files: FileSystem;
  private readonly _cache: AudioCacheManager;
  private readonly _repository: OfflineDownloadsRepositoryLocalDb;
  private readonly _fetch: typeof fetch;
  private readonly _availableStorage: () => Promise<number | undefined>;
  private readonly _concurrency: number;

  private _progress: DownloadProgress | undefined;
  /** The download being run: its pending group and the addresses still to fetch. */
  private _pending: PendingDownload | undefined;
  private _queue: string[] = [];
  /** Ends the running requests; a new one for every run. */
  private _abort: AbortController | undefined;
  private _run: Promise<void> | undefined;
  /** The remembered download is read once, on first use. */
  private _loaded: Promise<void> | undefined;
  private _lastNotified = 0;
  private _inFlight = new Map<string, number>();

  constructor(dependencies: OfflineDownloadsDependencies = {}) {
    super();
    this._files = dependencies.files ?? defaultFileSystem();
    this._cache = dependencies.cache ?? new AudioCacheManager(this._files);
    this._repository =
      dependencies.repository ?? new OfflineDownloadsRepositoryLocalDb(this._files);
    this._fetch = dependencies.fetch ?? ((input, init) => fetch(input, init));
    this._availableStorage = dependencies.availableStorage ?? availableStorage;
    this._concurrency = dependencies.concurrency ?? 2;
  }

  /** The download running, paused or just finished; undefined when there is none. */
  get progress(): DownloadProgress | undefined {
    return this._progress;
  }

  /**
   * Reads the download a previous run left unfinished, once. Called by the screens that show
   * downloads, never on the way to the first frame.
   */
  load(): Promise<void> {
    this._loaded ??= this._loadPending();
    return this._loaded;
  }

  /** What is missing of the group and its size, and whether it fits; nothing is downloaded. */
  async estimate(group: OfflineGroup): Promise<OfflineEstimate> {
    const missing = await this._missing(group.urls);
    const sizes: Record<string, number> = {};
    await forEachLimited(missing, 4, async (url) => {
      const size = await recordingSize(url, this._fetch);
      if (size !== undefined) sizes[url] = size;
    });
    const bytes = missing.reduce((sum, url) => sum + (sizes[url] ?? 0), 0);
    const available = await this._availableStorage();
    return {
      group,
      missing,
      bytes,
      sizes,
      available,
      fits: available === undefined || bytes <= available,
    };
  }

  /** Starts downloading what the estimate found missing. False while another download is on. */
  async start(estimate: OfflineEstimate): Promise<boolean> {
    await this.load();
    if (this._progress?.status === 'running') return false;
    const { group } = estimate;
    await this._remember(group);
    this._pending = { ...group, sizes: estimate.sizes };
    await this._repository.savePending(this._pending);
    this._queue = [...estimate.missing];
    this._progress = {
      key: group.key,
      title: group.title,
      total: estimate.missing.length,
      done: 0,
      failed: 0,
      bytesTotal: estimate.bytes,
      bytesDone: 0,
      status: 'running',
      interrupted: false,
    };
    this._startRun();
    return true;
  }

  /** Stops the requests; what was whole stays, the pieces of the rest are dropped. */
  async pause(): Promise<void> {
    if (this._progress?.status !== 'running') return;
    this._progress = { ...this._progress, status: 'paused', problem: undefined };
    await this._stopRun();
    this.notifyListeners();
  }

  /** Goes on with what is still missing, after a pause, a problem or a restart. */
  async resume(): Promise<void> {
    await this.load();
    const pending = this._pending;
    if (pending === undefined || this._progress?.status === 'running') return;
    const missing = await this._missing(pending.urls);
    for (const url of missing) {
      if (pending.sizes[url] !== undefined) continue;
      const size = await recordingSize(url, this._fetch).catch(() => undefined);
      if (size !== undefined) pending.sizes[url] = size;
    }
    const previous = this._progress;
    const doneBefore = previous && !previous.interrupted ? previous.done : 0;
    const remainingBytes = missing.reduce((sum, url) => sum + (pending.sizes[url] ?? 0), 0);
    const total = doneBefore + missing.length;
    const bytesDoneBefore = previous && !previous.interrupted ? previous.bytesDone : 0;
    this._queue = missing;
    this._progress = {
      key: pending.key,
      title: pending.title,
      total,
      done: doneBefore,
      failed: previous && !previous.interrupted ? previous.failed : 0,
      bytesTotal: bytesDoneBefore + remainingBytes,
      bytesDone: bytesDoneBefore,
      status: 'running',
      interrupted: false,
    };
    this._startRun();
  }

  /** Takes a finished download's line away. */
  dismiss(): void {
    if (this._progress?.status !== 'done') return;
    this._progress = undefined;
    this.notifyListeners();
  }

  /** Ends the download: the recordings already whole stay, the rest is dropped. */
  async cancel(): Promise<void> {
    await this._stopRun();
    this._pending = undefined;
    this._queue = [];
    this._progress = undefined;
    await this._repository.savePending(undefined);
    this.notifyListeners();
  }

  /**
   * Stops every download and waits until no file is open, so the cache folder can be deleted;
   * the download is forgotten (what it was fetching is being deleted).
   */
  async stopAll(): Promise<void> {
    await this.load();
    await this.cancel();
  }

  /** The groups with recordings on the device, and their sizes. */
  async storedGroups(): Promise<StoredGroup[]> {
    const groups = await this._repository.getGroups();
    const out: StoredGroup[] = [];
    for (const group of groups) {
      let count = 0;
      let bytes = 0;
      for (const url of group.urls) {
        const path = await this._cache.getCacheFile(url);
        if (!(await this._files.exists(path))) continue;
        count++;
        bytes += (await this._files.readBlob(path)).size;
      }
      if (count > 0) out.push({ key: group.key, title: group.title, count, bytes });
    }
    return out;
  }

  /**
   * Deletes a group's recordings, keeping those another stored group also holds (they are one
   * file each), and forgets the group.
   */
  async deleteGroup(key: string): Promise<void> {
    if (this._pending?.key === key) await this.cancel();
    const groups = await this._repository.getGroups();
    const group = groups.find((g) => g.key === key);
    if (group === undefined) return;
    const rest = groups.filter((g) => g.key !== key);
    const kept = new Set(rest.flatMap((g) => g.urls));
    for (const url of group.urls) {
      if (kept.has(url)) continue;
      await this._cache.deleteCachedFile(url);
    }
    await this._repository.saveGroups(rest);
    this.notifyListeners();
  }

  /** After every recording was deleted: nothing is stored for any group any more. */
  async forgetGroups(): Promise<void> {
    await this._repository.saveGroups([]);
    this.notifyListeners();
  }

  private async _loadPending(): Promise<void> {
    const pending = await this._repository.getPending();
    if (pending === undefined || this._pending !== undefined) return;
    const missing = await this._missing(pending.urls);
    if (missing.length === 0) {
      await this._repository.savePending(undefined);
      return;
    }
    this._pending = pending;
    this._progress = {
      key: pending.key,
      title: pending.title,
      total: missing.length,
      done: 0,
      failed: 0,
      bytesTotal: missing.reduce((sum, url) => sum + (pending.sizes[url] ?? 0), 0),
      bytesDone: 0,
      status: 'paused',
      interrupted: true,
    };
    this.notifyListeners();
  }

  private async _remember(group: OfflineGroup): Promise<void> {
    const groups = (await this._repository.getGroups()).filter((g) => g.key !== group.key);
    await this._repository.saveGroups([...groups, group]);
  }

  /** The addresses whose recording is not in the cache, each once, in order. */
  private async _missing(urls: readonly string[]): Promise<string[]> {
    const out: string[] = [];
    const seen = new Set<string>();
    for (const url of urls) {
      if (seen.has(url)) continue;
      seen.add(url);
      if (!(await this._cache.isCachedFileExists(url))) out.push(url);
    }
    return out;
  }

  private _startRun(): void {
    const abort = new AbortController();
    this._abort = abort;
    this.notifyListeners();
    const workers = Array.from({ length: this._concurrency }, () => this._work(abort.signal));
    this._run = Promise.all(workers).then(() => this._finished(abort));
  }

  private async _stopRun(): Promise<void> {
    this._abort?.abort();
    await this._run;
  }

  private async _work(signal: AbortSignal): Promise<void> {
    for (;;) {
      if (signal.aborted) return;
      const url = this._queue.shift();
      if (url === undefined) return;
      try {
        await this._download(url, signal);
        this._update({ done: this._progress!.done + 1 }, true);
      } catch (error) {
        if (isAbort(error) || signal.aborted) {
          this._queue.unshift(url);
          return;
        }
        if (error instanceof PlaybackFailure && error.kind === 'HttpError') {
          debugLog(`Offline download: ${url} skipped: ${error.message}`);
          this._update({ failed: this._progress!.failed + 1 }, true);
          continue;
        }
        const problem: DownloadProblem = error instanceof StoreFailure ? 'storage' : 'network';
        debugLog(`Offline download stopped: ${String(error)}`);
        this._queue.unshift(url);
        if (this._progress?.status === 'running') {
          this._progress = { ...this._progress, status: 'paused', problem };
        }
        this._abort?.abort();
        return;
      }
    }
  }

  private async _download(url: string, signal: AbortSignal): Promise<void> {
    const cacheFile = await this._cache.getCacheFile(url);
    const writer = await CacheFileWriter.open(this._files, cacheFile);
    if (writer === undefined) throw new StoreFailure(cacheFile);
    this._inFlight.set(url, 0);
    try {
      await streamRecording(url, {
        fetch: this._fetch,
        signal,
        onChunk: (chunk) => {
          writer.write(chunk);
          this._inFlight.set(url, (this._inFlight.get(url) ?? 0) + chunk.byteLength);
          this._update({}, false);
        },
      });
      if (!(await writer.complete())) throw new StoreFailure(cacheFile);
      const received = this._inFlight.get(url) ?? 0;
      this._inFlight.delete(url);
      this._update({ bytesDone: this._progress!.bytesDone + received }, false);
    } catch (error) {
      this._inFlight.delete(url);
      await writer.discard();
      throw error;
    }
  }

  /** Merges a change into the progress; bytes are told at most every quarter second. */
  private _update(change: Partial<DownloadProgress>, always: boolean): void {
    if (this._progress === undefined) return;
    this._progress = { ...this._progress, ...change };
    const now = Date.now();
    if (always || now - this._lastNotified >= PROGRESS_INTERVAL_MS) {
      this._lastNotified = now;
      this.notifyListeners();
    }
  }

  /** Bytes shown: the whole recordings plus what has arrived of those in flight. */
  get bytesShown(): number {
    let bytes = this._progress?.bytesDone ?? 0;
    for (const value of this._inFlight.values()) bytes += value;
    return bytes;
  }

  private async _finished(abort: AbortController): Promise<void> {
    if (this._abort !== abort || this._progress === undefined) return;
    if (abort.signal.aborted || this._queue.length > 0) {
      this.notifyListeners();
      return;
    }
    this._progress = { ...this._progress, status: 'done', problem: undefined };
    this._pending = undefined;
    await this._repository.savePending(undefined);
    this.notifyListeners();
  }
}

/** The recording arrived but could not be stored (usually a full disk). */
class StoreFailure extends Error {
  constructor(path: string) {
    super(`could not store ${path}`);
    this.name = 'StoreFailure';
  }
}

async function forEachLimited<T>(
  items: readonly T[],
  limit: number,
  run: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await run(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
