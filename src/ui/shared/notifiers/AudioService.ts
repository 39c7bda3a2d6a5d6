import { combineLatest, distinctUntilChanged, map, pairwise, startWith } from 'rxjs';
import type {
  MediaSessionConfig,
  MediaSessionPort,
  SessionAction,
} from '../../../platform/mediaSession';
import { namesNoPicture } from '../../../domain/models/mediaUrls';
import type { AudioPlayerHandler } from './AudioPlayerHandler';
import { currentPosition } from './playbackState';

/** The fixed settings of the background media session. */
export const AUDIO_SERVICE_CONFIG: MediaSessionConfig = {
  androidNotificationChannelId: 'com.velmora.orvanel.channel.audio',
  androidNotificationChannelName: 'Audio playback',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidResumeOnClick: true,
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

/**
 * Starts the background media session with one handler: it forwards the system's media
 * commands to the handler and mirrors the handler's state into the system's controls. Each
 * command is guarded, so a failing one leaves the session working.
 */
export async function startAudioService(
  build: () => AudioPlayerHandler,
  session: MediaSessionPort,
  config: MediaSessionConfig = AUDIO_SERVICE_CONFIG,
  now: () => number = Date.now,
): Promise<AudioPlayerHandler> {
  await session.configure(config);
  const handler = build();

  const guarded =
    (command: (seekTime?: number | null) => Promise<unknown>) =>
    (details: { seekTime?: number | null }) => {
      try {
        return command(details.seekTime).then(
          () => undefined,
          () => undefined,
        );
      } catch {
        return undefined;
      }
    };
  const commands: Record<SessionAction, (seekTime?: number | null) => Promise<unknown>> = {
    play: () => handler.play(),
    pause: () => handler.pause(),
    stop: () => handler.stop(),
    previoustrack: () => handler.skipToPrevious(),
    nexttrack: () => handler.skipToNext(),
    seekto: (seekTime) =>
      typeof seekTime === 'number' && Number.isFinite(seekTime)
        ? handler.seek(seekTime * 1000)
        : Promise.resolve(),
    seekforward: () => handler.fastForward(),
    seekbackward: () => handler.rewind(),
  };
  for (const [action, command] of Object.entries(commands))
    await session.setActionHandler(action as SessionAction, guarded(command));

  // Once the state falls back to idle after anything else, the session ends: controls go away.
  const active$ = handler.playbackState.pipe(
    map((state) => state.processingState !== 'idle'),
    distinctUntilChanged(),
  );
  active$.pipe(startWith(false), pairwise()).subscribe(([was, is]) => {
    if (was && !is) {
      void session.setPlaybackState('none');
      void session.setMetadata(null);
      void session.setPositionState(null);
    }
  });
  combineLatest([handler.currentItem, active$]).subscribe(([item, active]) => {
    if (!active || item === null) return;
    void session.setMetadata({
      title: item.title,
      album: item.album,
      artist: item.artist,
      // The native session downloads the artwork itself; an address without a file is left out.
      artworkUri: item.artUri && !namesNoPicture(item.artUri) ? item.artUri : undefined,
    });
  });
  handler.playbackState.subscribe((state) => {
    if (state.processingState === 'idle') return;
    void session.setPlaybackState(state.playing ? 'playing' : 'paused');
    const durationMs = handler.currentItem.value?.duration ?? handler.player.duration;
    if (!durationMs || durationMs <= 0) return;
    const position = Math.min(durationMs, Math.max(0, currentPosition(state, now())));
    void session.setPositionState({
      duration: durationMs / 1000,
      position: position / 1000,
      playbackRate: state.speed > 0 ? state.speed : 1,
    });
  });
  return handler;
}
