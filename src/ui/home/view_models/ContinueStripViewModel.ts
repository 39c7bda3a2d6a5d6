import type { ContinueItem } from '../../../domain/models/Positions';
import { LatestPositionsLocalDb } from '../../../domain/repositories/LatestPositionsLocalDb';

/** The strip shows at most this many things left part-way. */
export const CONTINUE_STRIP_SIZE = 2;

/**
 * The home's "تابع من حيث توقفت": the newest prayers and recordings left part-way. Read again each
 * time the home comes back to the front, since reading and listening happen on other screens.
 */
export class ContinueStripViewModel {
  items: ContinueItem[] = [];
  /** A reload that started later wins: an older one finishing last must not show older places. */
  private _generation = 0;

  constructor(private readonly _positions = new LatestPositionsLocalDb()) {}

  /** Answers whether this load is the newest one (and so what the strip now shows). */
  async load(): Promise<boolean> {
    const generation = ++this._generation;
    const items = await this._positions.getLatest(CONTINUE_STRIP_SIZE);
    if (generation !== this._generation) return false;
    this.items = items;
    return true;
  }
}
