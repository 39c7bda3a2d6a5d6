import { BehaviorSubject, Subject } from 'rxjs';
import { debugLog } from '../debugLog';
import { FileNotFoundError, type FileSystem } from '../files/FileSystem';
import type { AudioOutput, OutputStatus, RecordingSource } from './AudioOutput';
import { isAbort, PlaybackFailure } from './PlaybackFailure';
import { CacheFileWriter, downloadToCache, streamRecording } from './recordingDownload';

const MP3 = 'audio/mpeg';

type MediaSourceClass = typeof MediaSource;

/**
 * The MediaSource flavour that can take MP3 here: the standard one (Chromium, Android WebView,
 * desktop Safari) or Safari's managed one (iOS 17.1+), which only works with remote playback
 * switched off on the element.
 */
function mp3MediaSource(): { Source: MediaSourceClass; managed: boolean } | undefined {
  const scope = globalThis as unknown as {
    MediaSource?: MediaSourceClass;
    ManagedMediaSource?: MediaSourceClass;
  };
  if (scope.MediaSource?.isTypeSupported?.(MP3))
    return { Source: scope.MediaSource, managed: false };
  if (scope.ManagedMediaSource?.isTypeSupported?.(MP3))
    return { Source: scope.ManagedMediaSource, managed: true };
  return undefined;
}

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
): Promise<void> {
  for (;;) {
    if (signal.aborted) throw new DOMException('Aborted', 'AbortError');
    try {
      buffer.appendBuffer(chunk as BufferSource);
      await once(buffer, 'updateend', signal);
      return;
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== 'QuotaExceededError') throw error;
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
    | { controller: AbortController; source: RecordingSource; objectUrl?: string; cached: boolean }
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
    this._status('loading');
    void this._open(this._load).catch((error: unknown) => {
      if (isAbort(error) || this._load?.controller !== controller) return;
      this._fail(PlaybackFailure.from(error));
    });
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
    if (this._element.readyState >= HTMLMediaElement.HAVE_METADATA)
      this._element.currentTime = positionMs / 1000;
    else this._startPositionMs = positionMs;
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

  private async _open(load: NonNullable<HtmlAudioOutput['_load']>): Promise<void> {
    const { controller, source } = load;
    const signal = controller.signal;
    // One lookup, not an existence test and then a read: this is the path a tap waits on.
    const blob = await this._files.readBlob(source.cacheFile).catch((error: unknown) => {
      if (error instanceof FileNotFoundError) return undefined;
      throw error;
    });
    if (signal.aborted) return;
    if (blob) {
      load.cached = true;
      this._setSource(load, URL.createObjectURL(blob));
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
    const writer = await CacheFileWriter.open(this._files, source.cacheFile);
    try {
      await streamRecording(source.uri, {
        signal,
        onChunk: async (chunk) => {
          writer?.write(chunk);
          await append(buffer, chunk, this._element, signal);
        },
      });
      if (mediaSource.readyState === 'open') mediaSource.endOfStream();
      await writer?.complete();
    } catch (error) {
      await writer?.discard();
      throw error;
    }
  }

  private _setSource(
    load: NonNullable<HtmlAudioOutput['_load']>,
    url: string,
    isObjectUrl = true,
  ): void {
    if (this._load !== load) {
      if (isObjectUrl) URL.revokeObjectURL(url);
      return;
    }
    if (isObjectUrl) load.objectUrl = url;
    this._element.src = url;
    this._element.playbackRate = this._rate;
    if (this._wantPlay) this._startElement();
  }

  private _startElement(): void {
    const load = this._load;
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
    if (load.cached) {
      // A cached file the decoder refuses is of no use: drop it, so the next play streams again.
      void this._files.deleteRecursive(load.source.cacheFile).catch(() => undefined);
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
