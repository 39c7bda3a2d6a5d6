import type {
  MediaSessionConfig,
  MediaSessionPort,
  SessionAction,
  SessionActionHandler,
  SessionMetadata,
  SessionPosition,
} from './types';

/**
 * The browser's Media Session API. Every call is guarded: a browser without the API, or one that
 * refuses a value (a position past the duration, an unknown action), must not break playback.
 */
export class WebMediaSession implements MediaSessionPort {
  private get _session(): MediaSession | undefined {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : undefined;
  }

  async configure(_config: MediaSessionConfig): Promise<void> {
    // The web has no notification channel; the browser draws its own controls.
  }

  onNotice(): () => void {
    // The browser asks for nothing: its media controls need no permission.
    return () => undefined;
  }

  async setMetadata(metadata: SessionMetadata | null): Promise<void> {
    const session = this._session;
    if (!session) return;
    try {
      session.metadata =
        metadata && typeof MediaMetadata !== 'undefined'
          ? new MediaMetadata({
              title: metadata.title,
              album: metadata.album,
              artist: metadata.artist,
              artwork: metadata.artworkUri ? [{ src: metadata.artworkUri }] : [],
            })
          : null;
    } catch {
      // Refused metadata leaves the previous one; playback goes on.
    }
  }

  async setPlaybackState(state: 'none' | 'paused' | 'playing'): Promise<void> {
    const session = this._session;
    if (!session) return;
    try {
      session.playbackState = state;
    } catch {
      // see setMetadata
    }
  }

  async setPositionState(position: SessionPosition | null): Promise<void> {
    const session = this._session;
    if (!session?.setPositionState) return;
    try {
      session.setPositionState(position ?? undefined);
    } catch {
      // The API throws for a position beyond the duration; the next update corrects it.
    }
  }

  async setActionHandler(
    action: SessionAction,
    handler: SessionActionHandler | null,
  ): Promise<void> {
    const session = this._session;
    if (!session) return;
    try {
      session.setActionHandler(
        action,
        handler ? (details) => void handler({ seekTime: details.seekTime }) : null,
      );
    } catch {
      // An action this browser does not know is simply not offered.
    }
  }
}

/**
 * The audio-session profile where the browser has one (Safari's Audio Session API): "playback",
 * so recitations go on with the silent switch on and mix as music.
 */
export function configureAudioSession(): Promise<void> {
  if (typeof navigator === 'undefined') return Promise.resolve();
  const scope = navigator as unknown as { audioSession?: { type: string } };
  try {
    if (scope.audioSession) scope.audioSession.type = 'playback';
  } catch {
    // An unknown profile is ignored.
  }
  return Promise.resolve();
}
