import { MediaSession } from '@capgo/capacitor-media-session';
import type {
  MediaSessionConfig,
  MediaSessionPort,
  SessionAction,
  SessionActionHandler,
  SessionMetadata,
  SessionPosition,
} from './types';

/**
 * The native media session through @capgo/capacitor-media-session: on Android it runs a
 * foreground service with a media notification while something plays, so the WebView's audio
 * keeps going with the screen off; on iOS it fills the Now Playing centre. Its calls mirror the
 * web API, which keeps one engine interface for both. The plugin fixes its own notification
 * channel and icon; the configuration is kept for a plugin that takes them.
 */
export class NativeMediaSession implements MediaSessionPort {
  private _config: MediaSessionConfig | undefined;

  async configure(config: MediaSessionConfig): Promise<void> {
    this._config = config;
  }

  get config(): MediaSessionConfig | undefined {
    return this._config;
  }

  async setMetadata(metadata: SessionMetadata | null): Promise<void> {
    await guard(() =>
      MediaSession.setMetadata(
        metadata
          ? {
              title: metadata.title,
              album: metadata.album,
              artist: metadata.artist,
              artwork: metadata.artworkUri ? [{ src: metadata.artworkUri }] : [],
            }
          : {},
      ),
    );
  }

  async setPlaybackState(state: 'none' | 'paused' | 'playing'): Promise<void> {
    await guard(() => MediaSession.setPlaybackState({ playbackState: state }));
  }

  async setPositionState(position: SessionPosition | null): Promise<void> {
    await guard(() => MediaSession.setPositionState(position ?? {}));
  }

  async setActionHandler(
    action: SessionAction,
    handler: SessionActionHandler | null,
  ): Promise<void> {
    await guard(() =>
      MediaSession.setActionHandler(
        { action },
        handler ? (details) => void handler({ seekTime: details.seekTime }) : null,
      ),
    );
  }
}

async function guard(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // A refused call must not break playback; the next state update tries again.
  }
}
