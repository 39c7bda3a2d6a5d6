import { debugLog } from '../debugLog';
import type { FileSystem, FileWriter } from '../files/FileSystem';
import { PART_FILE_MARKER } from './cacheFileNames';
import { loadedCachedRecordings } from './cachedRecordingsIndex';
import { isAbort, PlaybackFailure } from './PlaybackFailure';

/** How long to wait for the answer's headers, and then between two pieces of its body. */
export const HEADERS_TIMEOUT_MS = 20_000;
export const STALL_TIMEOUT_MS = 20_000;

export interface StreamOptions {
  readonly fetch?: typeof fetch;
  /** Aborting it ends the stream with an AbortError, which is a cancellation, not a failure. */
  readonly signal?: AbortSignal;
  readonly headersTimeoutMs?: number;
  readonly stallTimeoutMs?: number;
  /** Receives each piece of the body in order; the next piece is read after it has settled. */
  readonly onChunk: (chunk: Uint8Array) => void | Promise<void>;
  /** Reads from this byte on (a Range request); a server that ignores it is skipped ahead. */
  readonly fromByte?: number;
  /** The whole file's length in bytes, once the answer says it. */
  readonly onLength?: (totalBytes: number) => void;
}

/** The file's whole length from an answer: Content-Range's total, or a plain Content-Length. */
function totalLength(response: Response): number | undefined {
  const range = /\/(\d+)\s*$/.exec(response.headers.get('content-range') ?? '');
  if (range) return Number(range[1]);
  if (response.status !== 200 || response.headers.get('content-encoding')) return undefined;
  const length = Number(response.headers.get('content-length') ?? NaN);
  return Number.isFinite(length) ? length : undefined;
}

/**
 * Reads a recording once, from its first byte to its last, handing every piece to `onChunk`.
 * Fails with a `PlaybackFailure`: a server answer other than success, no network, a body cut
 * short (also when the connection closes cleanly before Content-Length bytes) or a server that
 * goes quiet. Every wait is bounded.
 */
export async function streamRecording(uri: string, options: StreamOptions): Promise<number> {
  const fetchImpl = options.fetch ?? fetch;
  const controller = new AbortController();
  let timedOut = false;
  const onOuterAbort = () => controller.abort(options.signal?.reason);
  options.signal?.addEventListener('abort', onOuterAbort, { once: true });
  if (options.signal?.aborted) controller.abort(options.signal.reason);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
  };
  try {
    arm(options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS);
    // Without fromByte no Range header: one answer carries the whole file, for the player and
    // the cache at once.
    const fromByte = Math.max(0, Math.floor(options.fromByte ?? 0));
    const response = await fetchImpl(uri, {
      signal: controller.signal,
      cache: 'no-store',
      headers: fromByte > 0 ? { Range: `bytes=${fromByte}-` } : undefined,
    });
    if (!response.ok)
      throw new PlaybackFailure('HttpError', `${response.status} for ${uri}`, response.status);
    if (!response.body) throw new PlaybackFailure('NotConnected', `no body for ${uri}`);
    const total = totalLength(response);
    if (total !== undefined) options.onLength?.(total);
    const declared = Number(response.headers.get('content-length') ?? NaN);
    let skip = fromByte > 0 && response.status !== 206 ? fromByte : 0;
    const reader = response.body.getReader();
    let received = 0;
    for (;;) {
      arm(options.stallTimeoutMs ?? STALL_TIMEOUT_MS);
      const { done, value } = await reader.read();
      if (done) break;
      clearTimeout(timer);
      received += value.byteLength;
      let piece = value;
      if (skip > 0) {
        const dropped = Math.min(skip, piece.byteLength);
        skip -= dropped;
        piece = piece.subarray(dropped);
        if (piece.byteLength === 0) continue;
      }
      await options.onChunk(piece);
    }
    // A compressed answer declares its encoded length; only a plain one can be checked.
    if (
      Number.isFinite(declared) &&
      !response.headers.get('content-encoding') &&
      received < declared
    )
      throw new PlaybackFailure('NotConnected', `${received} of ${declared} bytes of ${uri}`);
    return received;
  } catch (error) {
    if (timedOut) throw new PlaybackFailure('NotConnected', `no answer from ${uri}`);
    if (isAbort(error) && options.signal?.aborted) throw error;
    throw PlaybackFailure.from(error);
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onOuterAbort);
  }
}

export { PART_FILE_MARKER };

/** Every writer with its side file still open, so the cache can be cleared under them. */
const openWriters = new Set<CacheFileWriter>();
/** While above zero the cache is being cleared: new downloads play but are not cached. */
let cachingStopped = 0;

/**
 * True while this process writes the side file at the path, or a file the browser keeps beside
 * it (Chromium's writer works on "<side file>.crswap"): neither may be swept away.
 */
export function isPartFileInUse(path: string): boolean {
  for (const writer of openWriters) if (path.startsWith(writer.partPath)) return true;
  return false;
}

/**
 * Runs `work` (a deletion of cached files) with caching stopped: every open writer is dropped
 * first, with its side file, because a file with an open writer cannot be removed; downloads that
 * start meanwhile keep playing but write nothing. Playback itself is not interrupted.
 */
export async function withCachingStopped<T>(work: () => Promise<T>): Promise<T> {
  cachingStopped++;
  try {
    await Promise.all([...openWriters].map((writer) => writer.stop()));
    return await work();
  } finally {
    cachingStopped--;
  }
}

/**
 * Writes one download towards its cache file. The bytes go to a side file in the same folder
 * and are renamed to the cache file only once the whole recording is in, so a file under the
 * cache name is always complete. Any write failure (a full disk) drops the side file and makes
 * the writer ignore the rest: the recording keeps playing, it is just not cached.
 */
export class CacheFileWriter {
  private _chain: Promise<void> = Promise.resolve();
  private _failed = false;
  private _settled = false;
  /** The running complete or discard, so a stop can wait for a rename already under way. */
  private _settling: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly _files: FileSystem,
    private readonly _writer: FileWriter,
    private readonly _partPath: string,
    private readonly _cacheFile: string,
  ) {}

  /** Opens the side file (creating the folder); undefined when storage refuses, so nothing is cached. */
  static async open(files: FileSystem, cacheFile: string): Promise<CacheFileWriter | undefined> {
    if (cachingStopped > 0) return undefined;
    const slash = cacheFile.lastIndexOf('/');
    const folder = cacheFile.slice(0, slash);
    const partPath = `${cacheFile}${PART_FILE_MARKER}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    try {
      await files.createDirectory(folder);
      const writer = await files.openWriter(partPath);
      if (cachingStopped > 0) {
        // The cache began to be cleared while the side file was being opened.
        await writer.abort();
        await files.deleteRecursive(partPath).catch(() => undefined);
        return undefined;
      }
      const cacheWriter = new CacheFileWriter(files, writer, partPath, cacheFile);
      openWriters.add(cacheWriter);
      return cacheWriter;
    } catch (error) {
      debugLog(`Audio cache: cannot write ${partPath}: ${String(error)}`);
      await files.deleteRecursive(partPath).catch(() => undefined);
      return undefined;
    }
  }

  get partPath(): string {
    return this._partPath;
  }

  /** Queues a piece; never fails and never waits for the disk, so playback never waits for it. */
  write(chunk: Uint8Array): void {
    if (this._failed || this._settled) return;
    // The caller may reuse its buffer (a MediaSource append detaches nothing, but be safe).
    const copy = new Uint8Array(chunk);
    this._chain = this._chain.then(async () => {
      if (this._failed) return;
      try {
        await this._writer.write(copy);
      } catch (error) {
        await this._fail(error);
      }
    });
  }

  /** The download is complete: store it under the cache name. True when the file is there. */
  complete(): Promise<boolean> {
    if (this._settled) return Promise.resolve(false);
    this._settled = true;
    const done = this._complete();
    this._settling = done;
    return done;
  }

  private async _complete(): Promise<boolean> {
    await this._chain;
    if (this._failed) return false;
    try {
      await this._writer.close();
      await this._files.rename(this._partPath, this._cacheFile);
      openWriters.delete(this);
      loadedCachedRecordings(this._files)?.added(this._cacheFile);
      return true;
    } catch (error) {
      await this._fail(error);
      return false;
    }
  }

  /** The download failed or was given up: nothing stays behind. */
  discard(): Promise<void> {
    if (this._settled) return Promise.resolve();
    this._settled = true;
    const done = (async () => {
      await this._chain;
      if (!this._failed) await this._fail(undefined);
    })();
    this._settling = done;
    return done;
  }

  /** Drops the download's side file, or waits for the complete or discard already running. */
  async stop(): Promise<void> {
    if (!this._settled) await this.discard();
    else await this._settling.catch(() => undefined);
  }

  private async _fail(error: unknown): Promise<void> {
    this._failed = true;
    if (error !== undefined)
      debugLog(`Audio cache: ${this._cacheFile} not cached: ${String(error)}`);
    await this._writer.abort().catch(() => undefined);
    await this._files.deleteRecursive(this._partPath).catch(() => undefined);
    openWriters.delete(this);
  }
}

/**
 * Downloads a recording straight into the cache, for a platform that cannot feed the player
 * from our own stream. Failures are logged, never thrown: caching is a bonus there.
 */
export async function downloadToCache(
  files: FileSystem,
  uri: string,
  cacheFile: string,
  options: Omit<StreamOptions, 'onChunk'> = {},
): Promise<boolean> {
  const writer = await CacheFileWriter.open(files, cacheFile);
  if (!writer) return false;
  try {
    await streamRecording(uri, { ...options, onChunk: (chunk) => writer.write(chunk) });
    return await writer.complete();
  } catch (error) {
    if (!isAbort(error)) debugLog(`Audio cache: download of ${uri} failed: ${String(error)}`);
    await writer.discard();
    return false;
  }
}
