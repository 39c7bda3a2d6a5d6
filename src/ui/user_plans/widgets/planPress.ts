import { filter, firstValueFrom, timeout, type Observable } from 'rxjs';
import type { PlaybackState } from '../../shared/notifiers/playbackState';

/** How long a press may keep further presses out while the engine has not shown its outcome. */
export const PRESS_SETTLE_LIMIT_MS = 10_000;

/** What the plan button needs of the engine. */
export interface PlanEngine {
  readonly playbackState: Observable<PlaybackState>;
  readonly currentPlanId: number | null;
  isPlaying(): boolean;
}

/**
 * The state a press on the plan's button leads to, decided from the engine before the press:
 * pause when the plan plays, otherwise (resume or a fresh start) the plan current and playing;
 * a plan without recordings only becomes current.
 */
export function pressOutcome(
  engine: PlanEngine,
  planId: number,
  hasTracks: boolean,
): (state: PlaybackState) => boolean {
  if (engine.isPlaying() && engine.currentPlanId === planId) return (state) => !state.playing;
  if (engine.currentPlanId !== planId && !hasTracks) return () => engine.currentPlanId === planId;
  return (state) => engine.currentPlanId === planId && state.playing;
}

/**
 * Resolves once the engine shows the outcome of the press (or the limit passes, or the press's
 * own answer comes first). Until then the button takes no further press: the engine decides each
 * press from its state when the press starts, so presses that overlap would decide from a state
 * that is about to change.
 */
export function pressSettled(
  engine: PlanEngine,
  outcome: (state: PlaybackState) => boolean,
  answer: Promise<unknown>,
  limitMs = PRESS_SETTLE_LIMIT_MS,
): Promise<void> {
  const shown = firstValueFrom(
    engine.playbackState.pipe(filter(outcome), timeout({ first: limitMs })),
  ).then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([
    shown,
    answer.then(
      () => undefined,
      () => undefined,
    ),
  ]);
}
