import { BehaviorSubject, Subject } from 'rxjs';
import type { AudioOutput, OutputStatus, RecordingSource } from '../AudioOutput';
import { PlaybackFailure, type PlaybackFailureKind } from '../PlaybackFailure';

/**
 * An output for Node tests that does what a media element would, driven by the test: `ready`
 * once the data is there, `advance` to move the playhead, `end` at the item's end, `fail`.
 */
export class FakeAudioOutput implements AudioOutput {
  readonly status$ = new BehaviorSubject<OutputStatus>('idle');
  readonly failures$ = new Subject<PlaybackFailure>();
  readonly loads: { uri: string; positionMs: number }[] = [];
  source: RecordingSource | undefined;
  playing = false;
  rate = 1;
  volume = 1;
  private _position = 0;
  /** When set, every load is ready at once (as for a cached file). */
  autoReady = true;

  load(source: RecordingSource, positionMs: number): void {
    this.source = source;
    this._position = positionMs;
    this.loads.push({ uri: source.uri, positionMs });
    this._status('loading');
    if (this.autoReady) this.ready();
  }
  unload(): void {
    this.source = undefined;
    this.playing = false;
    this._status('idle');
  }
  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  seek(positionMs: number): void {
    this._position = positionMs;
    // A media element that ended is ready again once it has seeked back.
    if (this.status$.value === 'ended') this._status('ready');
  }
  setRate(rate: number): void {
    this.rate = rate;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  positionMs(): number {
    return this._position;
  }
  bufferedMs(): number {
    return this.source?.durationMs ?? 0;
  }
  durationMs(): number | undefined {
    return this.source?.durationMs;
  }

  ready(): void {
    this._status('ready');
  }
  buffering(): void {
    this._status('buffering');
  }
  advance(ms: number): void {
    this._position += ms;
  }
  end(): void {
    this._position = this.source?.durationMs ?? this._position;
    this._status('ended');
  }
  fail(kind: PlaybackFailureKind = 'NotConnected', status?: number): void {
    this.failures$.next(new PlaybackFailure(kind, 'test', status));
  }

  private _status(status: OutputStatus): void {
    if (this.status$.value !== status) this.status$.next(status);
  }
}
