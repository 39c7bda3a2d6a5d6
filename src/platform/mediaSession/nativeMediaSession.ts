import { MediaSession, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { recordNonFatal } from '../crash';
import {
  platformPlaybackPlugin,
  type AudioFocusChange,
  type PlaybackPlugin,
} from './playbackPlugin';
import type {
  MediaSessionConfig,
  MediaSessionPort,
  SessionAction,
  SessionActionHandler,
  SessionMetadata,
  SessionNotice,
  SessionPosition,
} from './types';

export interface NativeMediaSessionDeps {
  readonly session?: MediaSessionPlugin;
  /** Null where the platform has no playback plugin (iOS). */
  readonly playback?: PlaybackPlugin | null;
  /** Where a failing plugin call is reported: the crash sink, as a non-fatal error. */
  readonly report?: (error: Error) => void;
}

type PlaybackState = 'none' | 'paused' | 'playing';

/**
 * The native media session through @capgo/capacitor-media-session: on Android it runs a
 * foreground service with a media notification while something plays or is paused, so the
 * WebView's audio keeps going with the screen off; on iOS it fills the Now Playing centre. Its
 * calls mirror the web API, which keeps one engine interface for both.
 *
 * Around it, on Android: the first recording played asks for the notification permission (a
 * refusal still plays, without the notification, and is said once), and playback holds audio
 * focus, so another app's sound pauses it and the end of a call resumes it.
 *
 * Calls reach the plugins one after another in the order they were made: the permission dialog
 * may hold the first "playing" for a while, and a "paused" made meanwhile must not overtake it.
 * A failing call is reported, once until the same call works again, and never stops playback.
 */
export class NativeMediaSession implements MediaSessionPort {
  private _config: MediaSessionConfig | undefined;
  private readonly _session: MediaSessionPlugin;
  private readonly _playback: PlaybackPlugin | null;
  private readonly _report: (error: Error) => void;
  /** The chain every plugin call waits its turn on. */
  private _queue: Promise<void> = Promise.resolve();
  /** Calls that failed last time; a second failure in a row is not reported again. */
  private readonly _failing = new Set<string>();
  /** The engine's handlers, also for the pauses and resumes that audio focus asks for. */
  private readonly _handlers = new Map<SessionAction, SessionActionHandler>();
  private readonly _noticeListeners = new Set<(notice: SessionNotice) => void>();
  private _state: PlaybackState = 'none';
  private _notificationsAsked = false;
  private _focusListening = false;
  private _hasFocus = false;
  /** A short loss (a call, a navigation prompt) paused us; its end resumes. */
  private _resumeOnGain = false;

  constructor(deps: NativeMediaSessionDeps = {}) {
    this._session = deps.session ?? MediaSession;
    this._playback = deps.playback === undefined ? platformPlaybackPlugin() : deps.playback;
    this._report = deps.report ?? recordNonFatal;
  }

  async configure(config: MediaSessionConfig): Promise<void> {
    this._config = config;
  }

  /** The plugin fixes its own notification channel and icon; kept for one that takes them. */
  get config(): MediaSessionConfig | undefined {
    return this._config;
  }

  onNotice(listener: (notice: SessionNotice) => void): () => void {
    this._noticeListeners.add(listener);
    return () => this._noticeListeners.delete(listener);
  }

  setMetadata(metadata: SessionMetadata | null): Promise<void> {
    return this._run('setMetadata', () =>
      this._session.setMetadata(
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

  setPlaybackState(state: PlaybackState): Promise<void> {
    this._state = state;
    if (state === 'playing') {
      void this._askNotificationsOnce();
      void this._holdFocus();
    } else if (state === 'none') {
      this._resumeOnGain = false;
      void this._releaseFocus();
    }
    return this._run('setPlaybackState', () =>
      this._session.setPlaybackState({ playbackState: state }),
    );
  }

  setPositionState(position: SessionPosition | null): Promise<void> {
    return this._run('setPositionState', () => this._session.setPositionState(position ?? {}));
  }

  setActionHandler(action: SessionAction, handler: SessionActionHandler | null): Promise<void> {
    if (handler) this._handlers.set(action, handler);
    else this._handlers.delete(action);
    return this._run('setActionHandler', () =>
      this._session.setActionHandler(
        { action },
        handler ? (details) => void handler({ seekTime: details.seekTime }) : null,
      ),
    );
  }

  private _run(name: string, call: () => Promise<unknown>): Promise<void> {
    const turn = this._queue.then(async () => {
      try {
        await call();
        this._failing.delete(name);
      } catch (error) {
        if (this._failing.has(name)) return;
        this._failing.add(name);
        const cause = error instanceof Error ? error.message : String(error);
        this._report(new Error(`native media session: ${name} failed: ${cause}`));
      }
    });
    this._queue = turn;
    return turn;
  }

  private _askNotificationsOnce(): Promise<void> {
    const playback = this._playback;
    if (!playback || this._notificationsAsked) return Promise.resolve();
    this._notificationsAsked = true;
    return this._run('askNotifications', async () => {
      const { notifications } = await playback.notificationState();
      // Granted: nothing to ask. Denied: the user answered before, in an earlier run.
      if (notifications === 'granted' || notifications === 'denied') return;
      const answer = await playback.askNotifications();
      if (answer.notifications !== 'granted') this._notify('notificationsRefused');
    });
  }

  private _holdFocus(): Promise<void> {
    const playback = this._playback;
    if (!playback || this._hasFocus) return Promise.resolve();
    this._hasFocus = true;
    return this._run('requestFocus', async () => {
      if (!this._focusListening) {
        this._focusListening = true;
        await playback.addListener('audioFocus', (event) => this._focusChanged(event.change));
      }
      const { granted } = await playback.requestFocus();
      // Refused (a call is on): playback goes on as the user asked; the next play asks again.
      if (!granted) this._hasFocus = false;
    });
  }

  private _releaseFocus(): Promise<void> {
    const playback = this._playback;
    if (!playback || !this._hasFocus) return Promise.resolve();
    this._hasFocus = false;
    return this._run('abandonFocus', () => playback.abandonFocus());
  }

  private _focusChanged(change: AudioFocusChange): void {
    if (change === 'gain') {
      this._hasFocus = true;
      if (!this._resumeOnGain) return;
      this._resumeOnGain = false;
      void this._handlers.get('play')?.({});
      return;
    }
    // Losing focus for good (another player started) pauses and stays paused.
    const wasPlaying = this._state === 'playing';
    this._resumeOnGain = change === 'transientLoss' && (wasPlaying || this._resumeOnGain);
    if (change === 'loss') this._hasFocus = false;
    if (wasPlaying) void this._handlers.get('pause')?.({});
  }

  private _notify(notice: SessionNotice): void {
    for (const listener of [...this._noticeListeners]) listener(notice);
  }
}
