/** What keeps the display on: the Screen Wake Lock API on the web, the plugin natively. */
export interface WakeBackend {
  acquire(): Promise<void>;
  release(): Promise<void>;
}

/**
 * Counts the places that want the screen on (a prayer page in front, the player screen during
 * playback) and holds the platform's lock while there is at least one. The web's lock is dropped
 * by the browser whenever the page is hidden, so it is asked for again when the page is shown.
 */
export class ScreenKeeper {
  private _holds = 0;
  /** Acquire and release run one after the other, so a quick leave-and-enter ends held. */
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly _backend: WakeBackend) {}

  get isHeld(): boolean {
    return this._holds > 0;
  }

  /** Asks for the screen to stay on; the answer lets go (once, however often it is called). */
  hold(): () => void {
    this._holds++;
    if (this._holds === 1) this._enqueue(() => this._backend.acquire());
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds--;
      if (this._holds === 0) this._enqueue(() => this._backend.release());
    };
  }

  /** The page is visible again: a lock the browser dropped while it was hidden is taken again. */
  resumed(): void {
    if (this._holds > 0) this._enqueue(() => this._backend.acquire());
  }

  /** Settles when every pending acquire and release has run (tests). */
  settled(): Promise<void> {
    return this._queue;
  }

  private _enqueue(step: () => Promise<void>): void {
    // A refused lock (a hidden page, a browser without the API, a denied permission) only costs
    // the dimming it would have prevented: it is never an error of the app's.
    this._queue = this._queue.then(step).catch(() => undefined);
  }
}
