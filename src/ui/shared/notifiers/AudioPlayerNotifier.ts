import { createAudioOutput, type AudioOutput } from '../../../platform/audio';
import {
  configureAudioSession,
  platformMediaSession,
  type MediaSessionPort,
  type SessionNotice,
} from '../../../platform/mediaSession';
import { PositionRepositoryLocalDb } from '../../../domain/repositories/PositionRepositoryLocalDb';
import { AudioPlayerHandler } from './AudioPlayerHandler';
import { startAudioService } from './AudioService';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * Holds the one started playback engine for the life of the process. Construction touches no
 * device; `init` starts the media session with its handler.
 */
export class AudioPlayerNotifier extends ChangeNotifier {
  private _audioHandler: AudioPlayerHandler | undefined;
  private _session: MediaSessionPort | undefined;

  constructor(
    private readonly _createOutput: () => AudioOutput = createAudioOutput,
    private readonly _createSession: () => MediaSessionPort = platformMediaSession,
  ) {
    super();
  }

  get audioHandler(): AudioPlayerHandler {
    if (!this._audioHandler) throw new Error('AudioPlayerNotifier.audioHandler read before init');
    return this._audioHandler;
  }

  async init(): Promise<void> {
    this._session = this._createSession();
    this._audioHandler = await startAudioService(
      () =>
        new AudioPlayerHandler({
          output: this._createOutput(),
          configureAudioSession,
          positions: new PositionRepositoryLocalDb(),
        }),
      this._session,
    );
  }

  /** What the media session has to tell the user (a refused notification permission). */
  onSessionNotice(listener: (notice: SessionNotice) => void): () => void {
    if (!this._session) throw new Error('AudioPlayerNotifier.onSessionNotice before init');
    return this._session.onNotice(listener);
  }
}
