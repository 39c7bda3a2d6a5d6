/**
 * Runs one reload at a time. A request made while a reload runs is folded into a single further
 * run after it, so quick repeated requests (taps on the day adjustment, a new day during a reload)
 * never finish out of order: the last run starts after the last request and reads the newest
 * state. Every caller's promise settles with the run that served it.
 */
export class CoalescingRunner {
  private _running = false;
  private _next:
    { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } | undefined;

  constructor(private readonly _reload: () => Promise<void>) {}

  /** Whether a reload runs now (a request would wait for it). */
  get isBusy(): boolean {
    return this._running;
  }

  request(): Promise<void> {
    if (!this._running) return this._start();
    if (this._next === undefined) {
      let resolve!: () => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      this._next = { promise, resolve, reject };
    }
    return this._next.promise;
  }

  private _start(): Promise<void> {
    this._running = true;
    const run = (async () => {
      try {
        await this._reload();
      } finally {
        this._running = false;
        const next = this._next;
        this._next = undefined;
        if (next !== undefined) this._start().then(next.resolve, next.reject);
      }
    })();
    return run;
  }
}
