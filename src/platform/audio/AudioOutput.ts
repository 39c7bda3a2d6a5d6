import type { Observable } from 'rxjs';
import type { PlaybackFailure } from './PlaybackFailure';

/** One recording to play: the address it streams from and the cache file it is kept in. */
export interface RecordingSource {
  readonly uri: string;
  readonly cacheFile: string;
  /** Known length in milliseconds, used before the media itself says. */
  readonly durationMs?: number;
}

/** What the one media element is doing, as the player needs to know it. */
export type OutputStatus = 'idle' | 'loading' | 'buffering' | 'ready' | 'ended';

/**
 * The one sound output of the process (the media element in the browser and the WebView). It
 * plays one recording at a time; queues, order and repetition are the player's business.
 */
export interface AudioOutput {
  /** Replays the latest status; a new value on every change. */
  readonly status$: Observable<OutputStatus>;
  /** A recording that could not be loaded or played; the output is then idle. */
  readonly failures$: Observable<PlaybackFailure>;
  /** Starts loading a recording at a position; the previous one is dropped. */
  load(source: RecordingSource, positionMs: number): void;
  /** Drops the recording and goes idle. */
  unload(): void;
  play(): void;
  pause(): void;
  seek(positionMs: number): void;
  setRate(rate: number): void;
  setVolume(volume: number): void;
  positionMs(): number;
  bufferedMs(): number;
  /** The loaded recording's length, when known. */
  durationMs(): number | undefined;
}
