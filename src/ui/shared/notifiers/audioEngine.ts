import { createAudioOutput, type AudioOutput } from '../../../platform/audio';
import {
  configureAudioSession,
  platformMediaSession,
  type MediaSessionPort,
} from '../../../platform/mediaSession';
import { PositionRepositoryLocalDb } from '../../../domain/repositories/PositionRepositoryLocalDb';
import { AudioPlayerHandler } from './AudioPlayerHandler';
import { startAudioService } from './AudioService';

/** The started engine: its handler inside the media session it runs in. */
export interface StartedAudioEngine {
  readonly handler: AudioPlayerHandler;
  readonly session: MediaSessionPort;
}

/**
 * Starts the media session with the one playback handler. This module is the door to the whole
 * engine (handler, queue player, sound output, media session): `AudioPlayerNotifier` imports it
 * dynamically, so none of that code is on the path to the first frame.
 */
export async function startAudioEngine(
  createOutput: () => AudioOutput = createAudioOutput,
  createSession: () => MediaSessionPort = platformMediaSession,
): Promise<StartedAudioEngine> {
  const session = createSession();
  const handler = await startAudioService(
    () =>
      new AudioPlayerHandler({
        output: createOutput(),
        configureAudioSession,
        positions: new PositionRepositoryLocalDb(),
      }),
    session,
  );
  return { handler, session };
}
