import type { MediaItem } from '../../../domain/models/MediaItem';
import type { OutputStatus } from '../../../platform/audio';

/**
 * What the player does about the user's wish to play: the output's own states, except that the
 * end of the whole queue is `completed` where the output only knows the end of one recording.
 */
export type ProcessingState = Exclude<OutputStatus, 'ended'> | 'completed';
export type AudioServiceShuffleMode = 'none' | 'all' | 'group';
export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';

export type MediaAction =
  | 'skipToPrevious'
  | 'play'
  | 'pause'
  | 'stop'
  | 'skipToNext'
  | 'seek'
  | 'seekForward'
  | 'seekBackward';

/** A button of the media notification: its action, label and the session's standard icon. */
export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  readonly androidIcon: string;
}

export const MediaControls = {
  skipToPrevious: {
    action: 'skipToPrevious',
    label: 'Previous',
    androidIcon: 'drawable/audio_service_skip_previous',
  },
  play: { action: 'play', label: 'Play', androidIcon: 'drawable/audio_service_play_arrow' },
  pause: { action: 'pause', label: 'Pause', androidIcon: 'drawable/audio_service_pause' },
  stop: { action: 'stop', label: 'Stop', androidIcon: 'drawable/audio_service_stop' },
  skipToNext: {
    action: 'skipToNext',
    label: 'Next',
    androidIcon: 'drawable/audio_service_skip_next',
  },
} as const satisfies Record<string, MediaControl>;

/** The media session's record of what plays; positions in milliseconds. */
export interface PlaybackState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly androidCompactActionIndices: readonly number[];
  readonly updatePosition: number;
  /** When `updatePosition` was taken (ms on the engine's clock). */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly repeatMode: AudioServiceRepeatMode;
}

export function initialPlaybackState(now: number): PlaybackState {
  return {
    processingState: 'idle',
    playing: false,
    controls: [],
    systemActions: new Set(),
    androidCompactActionIndices: [],
    updatePosition: 0,
    updateTime: now,
    bufferedPosition: 0,
    speed: 1,
    queueIndex: null,
    shuffleMode: 'none',
    repeatMode: 'none',
  };
}

/** The position now: extrapolated while playing and ready, else the one last taken. */
export function currentPosition(state: PlaybackState, now: number): number {
  if (!state.playing || state.processingState !== 'ready') return state.updatePosition;
  return state.updatePosition + state.speed * Math.max(0, now - state.updateTime);
}

/** Equality of media items is equality of their ids (their addresses). */
export function sameItem(a: MediaItem | null, b: MediaItem | null): boolean {
  return a === b || (a !== null && b !== null && a.id === b.id);
}
