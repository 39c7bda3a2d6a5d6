/** What the system's media controls show for the current recording. */
export interface SessionMetadata {
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  readonly artworkUri?: string;
}

export interface SessionPosition {
  /** Seconds. */
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

export type SessionAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'previoustrack'
  | 'nexttrack'
  | 'seekto'
  | 'seekforward'
  | 'seekbackward';

/** seekto carries the target in seconds. */
export type SessionActionHandler = (details: { seekTime?: number | null }) => void | Promise<void>;

/** The fixed settings of the background media session. */
export interface MediaSessionConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidResumeOnClick: boolean;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/** What the session has to tell the user, once: the notifications were refused. */
export type SessionNotice = 'notificationsRefused';

/**
 * The operating system's media session as the engine drives it: the web Media Session API in the
 * browser, a Capacitor plugin (with its foreground service on Android) in the native builds.
 */
export interface MediaSessionPort {
  configure(config: MediaSessionConfig): Promise<void>;
  setMetadata(metadata: SessionMetadata | null): Promise<void>;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): Promise<void>;
  setPositionState(position: SessionPosition | null): Promise<void>;
  setActionHandler(action: SessionAction, handler: SessionActionHandler | null): Promise<void>;
  /** Listens for what the user should be told; returns the function that stops listening. */
  onNotice(listener: (notice: SessionNotice) => void): () => void;
}
