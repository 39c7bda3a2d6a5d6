import type { RecordingSource } from '../../../platform/audio';

/** One playable entry of a playlist; its identity is what the engine associates items with. */
export class CachingAudioSource implements RecordingSource {
  constructor(
    readonly uri: string,
    readonly cacheFile: string,
    readonly durationMs?: number,
  ) {}
}
