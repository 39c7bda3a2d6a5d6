import { BehaviorSubject } from 'rxjs';
import type { QueuePlayer } from './QueuePlayer';

/** The choices of "التكرار": how many times the current recording plays. */
export const REPETITION_GOALS = [1, 3, 7, 10, 33, 100] as const;

/** Which play of how many the current recording is in: round 2 of goal 3 reads "٢ / ٣". */
export interface Repetition {
  readonly goal: number;
  readonly round: number;
}

const ONCE: Repetition = { goal: 1, round: 1 };

/**
 * The repetition counter of the engine: how many times the current recording is to play and
 * which play this is. The player does the replaying (from what the output holds, so no new
 * download); this keeps the count and hands the player the plays still to come. A pause keeps
 * the count; another recording starts again at one play.
 */
export class RepetitionCounter {
  readonly state = new BehaviorSubject<Repetition>(ONCE);

  constructor(private readonly _player: QueuePlayer) {}

  /** A new goal for the current recording; a round already past it makes this the last play. */
  setGoal(goal: number): void {
    const whole = Math.max(1, Math.floor(goal));
    this._set({ goal: whole, round: Math.min(this.state.value.round, whole) });
  }

  /** The player started the recording again. */
  replayed(): void {
    const { goal, round } = this.state.value;
    this._set({ goal, round: Math.min(goal, round + 1) });
  }

  /** Another recording became current: it plays once unless the user asks for more. */
  reset(): void {
    this._set(ONCE);
  }

  /** The queue came to its end: played again, the recording counts from one with the same goal. */
  rewind(): void {
    this._set({ goal: this.state.value.goal, round: 1 });
  }

  private _set(next: Repetition): void {
    this._player.setReplays(next.goal - next.round);
    const { goal, round } = this.state.value;
    if (goal !== next.goal || round !== next.round) this.state.next(next);
  }

  dispose(): void {
    this.state.complete();
  }
}
