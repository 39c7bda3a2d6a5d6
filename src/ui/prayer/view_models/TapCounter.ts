/** A counter of dhikr by hand, towards a goal; plain state owned by the prayer page. */
export class TapCounter {
  private _count = 0;

  constructor(private _goal = 33) {}

  get count(): number {
    return this._count;
  }

  get goal(): number {
    return this._goal;
  }

  get reachedGoal(): boolean {
    return this._count >= this._goal;
  }

  /** Counts one; true when this tap is the one that reaches the goal (once per count). */
  tap(): boolean {
    this._count++;
    return this._count === this._goal;
  }

  /** A new goal keeps the count; one already reached is not announced again. */
  setGoal(goal: number): void {
    this._goal = Math.max(1, Math.floor(goal));
  }

  reset(): void {
    this._count = 0;
  }
}
