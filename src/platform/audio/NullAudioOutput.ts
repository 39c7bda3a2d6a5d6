import { BehaviorSubject, Subject } from 'rxjs';
import type { AudioOutput, OutputStatus, RecordingSource } from './AudioOutput';
import { PlaybackFailure } from './PlaybackFailure';

/**
 * The output where there is no media element (Node tools and tests of the start-up wiring):
 * every load fails at once, so nothing ever waits on it.
 */
export class NullAudioOutput implements AudioOutput {
  readonly status$ = new BehaviorSubject<OutputStatus>('idle');
  readonly failures$ = new Subject<PlaybackFailure>();

  load(source: RecordingSource): void {
    queueMicrotask(() =>
      this.failures$.next(new PlaybackFailure('MediaError', `no audio output for ${source.uri}`)),
    );
  }
  unload(): void {}
  play(): void {}
  pause(): void {}
  seek(): void {}
  setRate(): void {}
  setVolume(): void {}
  positionMs(): number {
    return 0;
  }
  bufferedMs(): number {
    return 0;
  }
  durationMs(): number | undefined {
    return undefined;
  }
}
