import { BehaviorSubject, Subject } from 'rxjs';
import { debugLog } from '../debugLog';
import { FileNotFoundError, type FileSystem } from '../files/FileSystem';
import type { AudioOutput, OutputStatus, RecordingSource } from './AudioOutput';
import { cachedRecordingsOf, loadedCachedRecordings } from './cachedRecordingsIndex';
import { findFrameStart, Mp3Layout } from './mp3Frames';
import { isAbort, PlaybackFailure } from './PlaybackFailure';
import { eitherSignal } from './compat/eitherSignal';
import { mp3MediaSource } from './compat/mp3MediaSource';
import { CacheFileWriter, downloadToCache, streamRecording } from './recordingDownload';
import { planSeek, rangesOf } from './seekPlan';

const MP3 = 'audio/mpeg';

function once(target: EventTarget, name: string, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(new DOMException('Aborted', 'AbortError'));
    target.addEventListener(
      name,
      () => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      },
      { once: true },
    );
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Appends one piece to a SourceBuffer. When the buffer is full (long recordings), what lies well
 * behind the playhead is dropped and the append retried once playback has moved on; the network
 * read waits meanwhile, which is the back-pressure we want.
 */
async function append(
  buffer: SourceBuffer,
  chunk: Uint8Array,
  element: HTMLMediaElement,
  signal: AbortSignal,
  feed: Feed,
): Promise<void> {
  for (;;) {
    if (signal.aborted) throw new DOMException('Aborted', 'AbortError');
    try {
      buffer.appendBuffer(chunk as BufferSource);
      await once(buffer, 'updateend', signal);
      feed.blocked = false;
      return;
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== 'QuotaExceededError') throw error;
      feed.blocked = true;
      const behind = element.currentTime - 10;
      if (behind > 0 && !buffer.updating) {
        buffer.remove(0, behind);
        await once(buffer, 'updateend', signal);
      }
      await sleep(500);
    }
  }
}

/**
 * Ends whatever the SourceBuffer is doing and empties it, for a feed from another byte. The
 * abort also resets its parser, which would otherwise still be inside the last piece's frames
 * and refuse the new timestamp offset.
 */
async function emptyBuffer(
  mediaSource: MediaSource,
  buffer: SourceBuffer,
  signal: AbortSignal,
): Promise<void> {
  if (mediaSource.readyState === 'open') {
    try {
      buffer.abort();
    } catch {
      // A removal is running: it cannot be aborted, only waited for.
    }
  }
  if (buffer.updating) await once(buffer, 'updateend', signal);
  const ranges = rangesOf(buffer.buffered);
  if (ranges.length === 0) return;
  buffer.remove(0, ranges[ranges.length - 1][1] + 1);
  await once(buffer, 'updateend', signal);
}

/** One stream of bytes into the SourceBuffer: the download itself, or a request from a byte. */
interface Feed {
  readonly controller: AbortController;
  /** The file offset of the next byte it appends. */
  frontier: number;
  /** Waiting for the browser to make room. */
  blocked: boolean;
  /** It has appended its last byte. */
  done: boolean;
  readonly startedAt: number;
  readonly startByte: number;
}

/** What a recording fed through a MediaSource needs for a seek anywhere in it. */
interface StreamState {
  readonly mediaSource: MediaSource;
  readonly buffer: SourceBuffer;
  /** The file's first bytes, until the layout is known. */
  head: Uint8Array;
  layout: Mp3Layout | undefined;
  totalBytes: number | undefined;
  /** The feed appending now: first the download itself, later a request from a seek's byte. */
  feed: Feed;
  /** Whether the download still feeds the player (or only the cache). */
  live: boolean;
  /** The whole recording is in the cache file. */
  cacheReady: boolean;
}

/** Enough of a file's start to find its first frame behind any ID3 tag of usual size. */
const HEAD_BYTES = 64 * 1024;
/** A feed from a seek starts this many bytes early, so its first whole frame is not late. */
const REFEED_LEAD_BYTES = 4 * 1024;
/** Bytes read past a cut before giving up on finding a frame: no MP3 at all. */
const FRAME_SEARCH_LIMIT = 256 * 1024;

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/**
 * The one media element of the process, fed so that each recording crosses the network at most
 * once: a cached file plays from the device; otherwise one plain request is read by us and every
 * piece goes both into a MediaSource (the element plays while it downloads) and towards the
 * cache file. Where no MediaSource takes MP3, the element streams the address itself and the
 * cache is filled by a separate download (twice the bytes, but playback still starts at once).
 */
export class HtmlAudioOutput implements AudioOutput {
  readonly status$ = new BehaviorSubject<OutputStatus>('idle');
  readonly failures$ = new Subject<PlaybackFailure>();

  private readonly _element: HTMLAudioElement;
  /** The load in progress or done; a new load or unload aborts it and everything it started. */
  private _load:
    | {
        controller: AbortController;
        source: RecordingSource;
        objectUrl?: string;
        cached: boolean;
        /** The cached contents came from the index's memory, not from a read for this load. */
        heldContents?: boolean;
        stream?: StreamState;
      }
    | undefined;
  private _wantPlay = false;
  private _rate = 1;
  private _startPositionMs = 0;

  constructor(
    private readonly _files: FileSystem,
    element: HTMLAudioElement = new Audio(),
  ) {
    this._element = element;
    element.preload = 'auto';
    const on = (name: string, listener: () => void) => element.addEventListener(name, listener);
    on('waiting', () => this._status('buffering'));
    on('seeking', () => {
      if (this._element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) this._status('buffering');
    });
    on('canplay', () => this._status('ready'));
    on('playing', () => this._status('ready'));
    on('seeked', () => {
      if (this._element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this._status('ready');
    });
    on('loadedmetadata', () => {
      if (this._startPositionMs > 0) this._element.currentTime = this._startPositionMs / 1000;
      this._element.playbackRate = this._rate;
    });
    on('ended', () => this._status('ended'));
    on('error', () => this._onElementError());
  }

  /** For the end-to-end suite and the benchmark: the element itself. */
  get element(): HTMLAudioElement {
    return this._element;
  }

  load(source: RecordingSource, positionMs: number): void {
    this._release();
    const controller = new AbortController();
    this._load = { controller, source, cached: false };
    this._startPositionMs = positionMs;
    // The source is settled before anyone hears of the load: a recording whose contents the
    // index holds gets its source (and, when wanted, its play) right here, and the views that
    // draw "loading" (the mini player's first render) run while the element decodes.
    const known = loadedCachedRecordings(this._files)?.peek(source.cacheFile);
    if (known) {
      this._load.cached = true;
      this._load.heldContents = true;
      this._setSource(this._load, known, false);
    } else {
      void this._open(this._load, known === null).catch((error: unknown) => {
        if (isAbort(error) || this._load?.controller !== controller) return;
        this._fail(PlaybackFailure.from(error));
      });
    }
    this._status('loading');
  }

  unload(): void {
    this._release();
    this._status('idle');
  }

  play(): void {
    this._wantPlay = true;
    if (this._load && this._element.getAttribute('src')) this._startElement();
  }

  pause(): void {
    this._wantPlay = false;
    this._element.pause();
  }

  seek(positionMs: number): void {
    if (this._element.readyState < HTMLMediaElement.HAVE_METADATA) {
      this._startPositionMs = positionMs;
      return;
    }
    const load = this._load;
    const stream = load?.stream;
    const seconds = positionMs / 1000;
    if (load && stream) {
      const feed = stream.feed;
      const rate =
        (feed.frontier - feed.startByte) / Math.max(1, (Date.now() - feed.startedAt) / 1000);
      const plan = planSeek({
        targetSeconds: seconds,
        buffered: rangesOf(this._element.buffered),
        cacheReady: stream.cacheReady,
        targetByte: stream.layout?.byteAt(seconds),
        frontierByte: feed.controller.signal.aborted || feed.done ? undefined : feed.frontier,
        blocked: feed.blocked,
        // What the feed brings in a few seconds at its pace so far, and never less than a
        // moment of audio: a little ahead of the frontier is worth waiting for.
        reachBytes: Math.max(rate * 4, (stream.layout?.bytesPerSecond ?? 0) * 5),
        slackBytes: (stream.layout?.bytesPerSecond ?? 0) * 2,
      });
      if (plan === 'cache') {
        this.load(load.source, positionMs);
        return;
      }
      if (plan === 'refeed') {
        this._element.currentTime = seconds;
        void this._refeed(load, stream, seconds).catch((error: unknown) => {
          if (isAbort(error) || this._load !== load) return;
          this._fail(PlaybackFailure.from(error));
        });
        return;
      }
    }
    this._element.currentTime = seconds;
  }

  setRate(rate: number): void {
    this._rate = rate;
    this._element.playbackRate = rate;
  }

  setVolume(volume: number): void {
    this._element.volume = Math.max(0, Math.min(1, volume));
  }

  positionMs(): number {
    if (this._element.readyState < HTMLMediaElement.HAVE_METADATA) return this._startPositionMs;
    return Math.round(this._element.currentTime * 1000);
  }

  bufferedMs(): number {
    const ranges = this._element.buffered;
    const now = this._element.currentTime;
    for (let i = 0; i < ranges.length; i++)
      if (ranges.start(i) <= now && now <= ranges.end(i)) return Math.round(ranges.end(i) * 1000);
    return 0;
  }

  durationMs(): number | undefined {
    const seconds = this._element.duration;
    if (Number.isFinite(seconds) && seconds > 0) return Math.round(seconds * 1000);
    return this._load?.source.durationMs;
  }

  private async _open(
    load: NonNullable<HtmlAudioOutput['_load']>,
    knownUncached: boolean,
  ): Promise<void> {
    const { controller, source } = load;
    const signal = controller.signal;
    // The index knows (or learns with one listing) what is cached; a file it has never seen is
    // not looked for, so an uncached recording goes to the network at once.
    const cached = knownUncached ? undefined : await this._lookUp(source.cacheFile);
    performance.mark('play-lookup');
    if (signal.aborted) {
      if (cached?.owned) URL.revokeObjectURL(cached.url);
      return;
    }
    if (cached) {
      load.cached = true;
      // An address of the index is the index's: this load neither keeps nor revokes it.
      this._setSource(load, cached.url, cached.owned);
      return;
    }
    const mse = mp3MediaSource();
    if (!mse) {
      this._setSource(load, source.uri, false);
      void downloadToCache(this._files, source.uri, source.cacheFile, { signal });
      return;
    }
    const mediaSource = new mse.Source();
    if (mse.managed) this._element.disableRemotePlayback = true;
    const opened = once(mediaSource, 'sourceopen', signal);
    this._setSource(load, URL.createObjectURL(mediaSource));
    await opened;
    const buffer = mediaSource.addSourceBuffer(MP3);
    // MP3 carries no timestamps: pieces are laid end to end in arrival order.
    if (buffer.mode !== 'sequence') buffer.mode = 'sequence';
    if (source.durationMs && source.durationMs > 0) mediaSource.duration = source.durationMs / 1000;
    const feed: Feed = {
      controller: new AbortController(),
      frontier: 0,
      blocked: false,
      done: false,
      startedAt: Date.now(),
      startByte: 0,
    };
    const stream: StreamState = {
      mediaSource,
      buffer,
      head: new Uint8Array(0),
      layout: undefined,
      totalBytes: undefined,
      feed,
      live: true,
      cacheReady: false,
    };
    load.stream = stream;
    const liveSignal = eitherSignal(signal, feed.controller.signal);
    const writer = await CacheFileWriter.open(this._files, source.cacheFile);
    try {
      await streamRecording(source.uri, {
        signal,
        onLength: (total) => {
          stream.totalBytes = total;
        },
        onChunk: async (chunk) => {
          writer?.write(chunk);
          this._learnLayout(stream, chunk, source.durationMs);
          if (!stream.live) return;
          try {
            await append(buffer, chunk, this._element, liveSignal, feed);
            feed.frontier += chunk.byteLength;
          } catch (error) {
            // A seek took the player over to its own feed; the download goes on for the cache.
            if (!(isAbort(error) && !signal.aborted)) throw error;
          }
        },
      });
      if (stream.live) feed.done = true;
      if (stream.live && mediaSource.readyState === 'open') mediaSource.endOfStream();
      stream.cacheReady = (await writer?.complete()) ?? false;
    } catch (error) {
      await writer?.discard();
      // Once the player has its own feed, a download cut short only means nothing is cached.
      if (stream.live || isAbort(error)) throw error;
      debugLog(`Audio cache: download of ${source.uri} failed: ${String(error)}`);
    }
  }

  /** The cached file's address, from the index or (its code not loadable) from the file itself. */
  private async _lookUp(path: string): Promise<{ url: string; owned: boolean } | undefined> {
    const index = await cachedRecordingsOf(this._files).catch(() => undefined);
    if (index) {
      const url = await index.lookup(path);
      return url === undefined ? undefined : { url, owned: false };
    }
    const blob = await this._files.readBlob(path).catch((error: unknown) => {
      if (error instanceof FileNotFoundError) return undefined;
      throw error;
    });
    return blob && { url: URL.createObjectURL(blob), owned: true };
  }

  /** Keeps the file's first bytes until its layout (where the audio starts, bytes a second) is known. */
  private _learnLayout(stream: StreamState, chunk: Uint8Array, durationMs?: number): void {
    if (stream.layout || stream.head.length >= HEAD_BYTES) return;
    stream.head = concat(stream.head, chunk.subarray(0, HEAD_BYTES - stream.head.length));
    stream.layout = Mp3Layout.fromHead(stream.head, stream.totalBytes, durationMs);
    if (stream.layout) stream.head = new Uint8Array(0);
  }

  /**
   * Feeds the player from the byte of a moment the buffer no longer (or not yet) holds: the
   * buffer is emptied, a request reads the file from a little before that byte, and the first
   * whole frame is placed at its own moment. The download, if still running, only fills the
   * cache from now on; a failure of this request is the recording's failure.
   */
  private async _refeed(
    load: NonNullable<HtmlAudioOutput['_load']>,
    stream: StreamState,
    seconds: number,
  ): Promise<void> {
    const layout = stream.layout!;
    stream.live = false;
    stream.feed.controller.abort();
    const startByte = Math.max(layout.dataStart, layout.byteAt(seconds) - REFEED_LEAD_BYTES);
    const feed: Feed = {
      controller: new AbortController(),
      frontier: startByte,
      blocked: false,
      done: false,
      startedAt: Date.now(),
      startByte,
    };
    stream.feed = feed;
    const signal = eitherSignal(load.controller.signal, feed.controller.signal);
    const { mediaSource, buffer } = stream;
    await emptyBuffer(mediaSource, buffer, signal);
    let pending: Uint8Array | undefined = new Uint8Array(0);
    await streamRecording(load.source.uri, {
      signal,
      fromByte: startByte,
      onChunk: async (chunk) => {
        // A later seek has taken over: not one more change to the buffer from this feed.
        if (signal.aborted) throw new DOMException('Aborted', 'AbortError');
        let piece = chunk;
        if (pending) {
          pending = concat(pending, chunk);
          const at = findFrameStart(pending);
          if (at < 0) {
            if (pending.length > FRAME_SEARCH_LIMIT)
              throw new PlaybackFailure('MediaError', `no MP3 frame after byte ${startByte}`);
            return;
          }
          // The first frame starts a new run of samples at its own moment of the recording.
          buffer.timestampOffset = layout.secondsAt(feed.frontier + at);
          feed.frontier += at;
          piece = pending.subarray(at);
          pending = undefined;
        }
        await append(buffer, piece, this._element, signal, feed);
        feed.frontier += piece.byteLength;
      },
    });
    feed.done = true;
    if (stream.feed === feed && mediaSource.readyState === 'open') mediaSource.endOfStream();
  }

  private _setSource(
    load: NonNullable<HtmlAudioOutput['_load']>,
    url: string,
    /** An object address this load made, and revokes when it ends. */
    ownObjectUrl = true,
  ): void {
    if (this._load !== load) {
      if (ownObjectUrl) URL.revokeObjectURL(url);
      return;
    }
    if (ownObjectUrl) load.objectUrl = url;
    this._element.src = url;
    performance.mark('play-source-set');
    this._element.playbackRate = this._rate;
    if (this._wantPlay) this._startElement();
  }

  private _startElement(): void {
    const load = this._load;
    performance.mark('play-element-play');
    this._element.play().catch((error: unknown) => {
      // A newer load interrupts the previous play request; that is no failure.
      if (isAbort(error) || this._load !== load || !this._wantPlay) return;
      if (error instanceof DOMException && error.name === 'NotSupportedError') return; // reported by 'error'
      this._fail(new PlaybackFailure('MediaError', String(error)));
    });
  }

  private _onElementError(): void {
    const load = this._load;
    if (!load || !this._element.getAttribute('src')) return;
    const code = this._element.error?.code;
    const path = load.source.cacheFile;
    if (load.cached && load.heldContents) {
      // Contents read for an earlier play no longer read (the file was removed or replaced
      // behind the index's back): load again from a fresh lookup, which finds the file as it
      // is now or, missing, streams. The wish to play and the position carry over.
      loadedCachedRecordings(this._files)?.forgetContents(path);
      this.load(load.source, this.positionMs());
      return;
    }
    if (load.cached) {
      // A cached file the decoder refuses is of no use: drop it, so the next play streams again.
      loadedCachedRecordings(this._files)?.removed(path);
      void this._files.deleteRecursive(path).catch(() => undefined);
    }
    this._fail(
      code === MediaError.MEDIA_ERR_NETWORK
        ? new PlaybackFailure('NotConnected', `media element network error`)
        : new PlaybackFailure('MediaError', `media element error ${code ?? '?'}`),
    );
  }

  private _fail(failure: PlaybackFailure): void {
    debugLog(`Playback failed: ${failure.message}`);
    this._release();
    this._status('idle');
    this.failures$.next(failure);
  }

  private _release(): void {
    const load = this._load;
    this._load = undefined;
    if (!load) return;
    load.controller.abort();
    this._element.pause();
    this._element.removeAttribute('src');
    this._element.load();
    if (load.objectUrl) URL.revokeObjectURL(load.objectUrl);
    this._startPositionMs = 0;
  }

  private _status(status: OutputStatus): void {
    if (status !== 'idle' && !this._load) return;
    if (this.status$.value !== status) this.status$.next(status);
  }
}
