import type { SessionNotice } from '../../../platform/mediaSession';
import type { AudioPlayerHandler } from './AudioPlayerHandler';
import type { StartedAudioEngine } from './audioEngine';
import { ChangeNotifier } from './ChangeNotifier';

/** The engine's code is a chunk of its own: fetched and run when the engine is first started. */
const loadAndStartEngine = (): Promise<StartedAudioEngine> =>
  import('./audioEngine').then((engine) => engine.startAudioEngine());

/**
 * Holds the one playback engine for the life of the process. Construction touches no device and
 * loads no engine code: `start` does, once, after the first frame is drawn or as soon as
 * something needs the engine earlier (a play pressed at once, a screen that shows playback).
 * Nothing plays before it has started, so views drawn meanwhile show the idle state; the
 * notifier tells its listeners when the engine has arrived.
 */
export class AudioPlayerNotifier extends ChangeNotifier {
  private _engine: StartedAudioEngine | undefined;
  private _starting: Promise<StartedAudioEngine> | undefined;

  constructor(
    private readonly _startEngine: () => Promise<StartedAudioEngine> = loadAndStartEngine,
  ) {
    super();
  }

  /** The handler once the engine has started; undefined while its code is on its way. */
  get startedHandler(): AudioPlayerHandler | undefined {
    return this._engine?.handler;
  }

  /** The handler of a started engine: for views that are drawn only after `start` (the screens). */
  get audioHandler(): AudioPlayerHandler {
    if (!this._engine) throw new Error('AudioPlayerNotifier.audioHandler read before start');
    return this._engine.handler;
  }

  /**
   * Starts the engine, once: later calls share the first start. A start that failed (its code
   * could not be fetched) is tried again by the next call.
   */
  start(): Promise<AudioPlayerHandler> {
    this._starting ??= this._startEngine().then(
      (engine) => {
        this._engine = engine;
        this.notifyListeners();
        return engine;
      },
      (error: unknown) => {
        this._starting = undefined;
        throw error;
      },
    );
    return this._starting.then((engine) => engine.handler);
  }

  /** What the media session has to tell the user (a refused notification permission). */
  onSessionNotice(listener: (notice: SessionNotice) => void): () => void {
    if (!this._engine) throw new Error('AudioPlayerNotifier.onSessionNotice before start');
    return this._engine.session.onNotice(listener);
  }
}
