/*
 * Checks that overlapping loads of the strip settle on the newest one, whatever order their
 * answers arrive in. A fake repository holds each query open until the test answers it by its
 * index.
 */
import { describe, expect, it } from 'vitest';
import type { ContinueItem } from '../../../domain/models/Positions';
import { PositionRepositoryLocalDb } from '../../../domain/repositories/PositionRepositoryLocalDb';
import { openContentFixture } from '../../../domain/repositories/testing/schema';
import { CONTINUE_STRIP_SIZE, ContinueStripViewModel } from './ContinueStripViewModel';

const reading = (prayerId: number): ContinueItem => ({
  kind: 'reading',
  prayerId,
  title: `دعاء ${prayerId}`,
  updatedAt: prayerId,
});

/** Answers each load with the next of the given results, when the test lets it. */
class HeldPositions extends PositionRepositoryLocalDb {
  readonly asked: number[] = [];
  /**
   * Resolvers stay in call order and are not removed, so `answer(1, ...)` settles the second load
   * while the first is still waiting.
   */
  private readonly _waiting: ((items: ContinueItem[]) => void)[] = [];
  override getLatest(limit: number): Promise<ContinueItem[]> {
    this.asked.push(limit);
    return new Promise((resolve) => this._waiting.push(resolve));
  }
  answer(index: number, items: ContinueItem[]) {
    this._waiting[index](items);
  }
}

describe('ContinueStripViewModel', () => {
  it('asks for at most two places, and an older load that ends last does not replace a newer one', async () => {
    const { provider } = await openContentFixture();
    const positions = new HeldPositions(provider);
    const model = new ContinueStripViewModel(positions);
    const first = model.load();
    const second = model.load();
    positions.answer(1, [reading(2)]);
    expect(await second).toBe(true);
    // The first load took generation 1, but the second has raised it to 2, so this late result is
    // dropped and `items` keeps prayer 2.
    positions.answer(0, [reading(1)]);
    expect(await first).toBe(false);
    expect(model.items).toEqual([reading(2)]);
    expect(positions.asked).toEqual([CONTINUE_STRIP_SIZE, CONTINUE_STRIP_SIZE]);
    expect(CONTINUE_STRIP_SIZE).toBe(2);
  });
});
