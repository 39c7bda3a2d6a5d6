import { useEffect, useReducer } from 'react';
import { debugLog } from '../../../platform/debugLog';
import type { UserPlanViewModel } from '../view_models/UserPlanViewModel';

/**
 * Reads the cards beyond the first page of every plan given and draws again once they are in:
 * the plans' own screens show every prayer of a plan, its length and its whole queue, while the
 * start-up load read only each plan's first cards.
 */
export function useWholePlans(plans: readonly UserPlanViewModel[]): void {
  const [, cardsRead] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const open = plans.filter((plan) => !plan.cardList.isComplete);
    if (open.length === 0) return;
    let live = true;
    Promise.all(open.map((plan) => plan.loadAllCards())).then(
      () => live && cardsRead(),
      // The screen keeps the cards it has; opening it again reads once more.
      (error: unknown) => debugLog(`Cards of a plan not read: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [plans]);
}
