import type { ReadingAnchor } from '../../../domain/models/Positions';
import { PositionRepositoryLocalDb } from '../../../domain/repositories/PositionRepositoryLocalDb';

/**
 * At most one write per this interval while the reader scrolls. With the write on hiding the
 * page, a hard kill loses at most this much reading (well inside five seconds).
 */
export const READING_SAVE_INTERVAL_MS = 2_000;

/** `null`: the reader is on the first screen or at the end, so there is no place to keep. */
export type ReadingPlace = ReadingAnchor | null;

export interface ReadingPositionDependencies {
  positions?: PositionRepositoryLocalDb;
  now?: () => number;
  intervalMs?: number;
}

/**
 * The kept place of one prayer page: read once when the page opens, written while the reader
 * scrolls, throttled, and at once when the page is hidden or closed.
 */
export class ReadingPositionViewModel {
  private readonly _positions: PositionRepositoryLocalDb;
  private readonly _now: () => number;
  private readonly _intervalMs: number;

  /** The newest place reported and not yet written; `undefined` when there is none. */
  private _pending: ReadingPlace | undefined;
  /** What the database holds for this prayer, as far as this page knows. */
  private _stored: ReadingPlace = null;
  private _lastWriteAt = Number.NEGATIVE_INFINITY;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** Writes go one after the other, so an older place can never land after a newer one. */
  private _writes: Promise<void> = Promise.resolve();
  private _disposed = false;

  constructor(
    private readonly _prayerId: number,
    deps: ReadingPositionDependencies = {},
  ) {
    this._positions = deps.positions ?? new PositionRepositoryLocalDb();
    this._now = deps.now ?? Date.now;
    this._intervalMs = deps.intervalMs ?? READING_SAVE_INTERVAL_MS;
  }

  /** The place kept from an earlier visit. */
  async load(): Promise<ReadingAnchor | undefined> {
    const anchor = await this._positions.getReadingAnchor(this._prayerId);
    // A place reported before the read came back is newer than what was read.
    if (this._pending === undefined && this._lastWriteAt < 0) this._stored = anchor ?? null;
    return anchor;
  }

  /** The reader is now at `place`; it is written within the interval. */
  report(place: ReadingPlace): void {
    if (this._disposed) return;
    this._pending = place;
    if (this._timer !== undefined) return;
    const wait = this._lastWriteAt + this._intervalMs - this._now();
    if (wait <= 0) {
      void this._writePending();
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._writePending();
    }, wait);
  }

  /** Writes what is pending now: the page is being hidden or closed. */
  flush(): Promise<void> {
    if (this._timer !== undefined) {
      clearTimeout(this._timer);
      this._timer = undefined;
    }
    return this._writePending();
  }

  /** The page closes: the last place is written and nothing after it. */
  async dispose(): Promise<void> {
    const done = this.flush();
    this._disposed = true;
    await done;
  }

  private _writePending(): Promise<void> {
    const place = this._pending;
    this._pending = undefined;
    if (place === undefined) return this._writes;
    this._lastWriteAt = this._now();
    this._writes = this._writes.then(() => this._write(place));
    return this._writes;
  }

  private async _write(place: ReadingPlace): Promise<void> {
    if (samePlace(place, this._stored)) return;
    if (place === null) await this._positions.clearReadingAnchor(this._prayerId);
    else await this._positions.saveReadingAnchor(this._prayerId, place);
    this._stored = place;
  }
}

function samePlace(a: ReadingPlace, b: ReadingPlace): boolean {
  if (a === null || b === null) return a === b;
  return a.blockIndex === b.blockIndex && Math.abs(a.blockOffset - b.blockOffset) < 1e-3;
}
