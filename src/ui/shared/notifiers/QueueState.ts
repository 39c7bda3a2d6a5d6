import type { MediaItem } from '../../../domain/models/MediaItem';
import type { AudioServiceRepeatMode } from './playbackState';

/** What the transport buttons are driven by: the queue, where playback stands, the order. */
export class QueueState {
  static readonly empty = new QueueState([], 0, [], 'none');

  constructor(
    readonly queue: readonly MediaItem[],
    readonly queueIndex: number | null,
    readonly shuffleIndices: readonly number[] | null,
    readonly repeatMode: AudioServiceRepeatMode,
  ) {}

  get hasNext(): boolean {
    return this.repeatMode !== 'none' || (this.queueIndex ?? 0) + 1 < this.queue.length;
  }

  get hasPrevious(): boolean {
    return this.repeatMode !== 'none' || (this.queueIndex ?? 0) >= 1;
  }
}
