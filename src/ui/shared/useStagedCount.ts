import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` parts of a long page to draw: `first` at once, then `step` more in each
 * later task until all are in. A page drawn in one pass is one long task (its render, the layout
 * of every part, the custom elements waking up), during which a tap waits; drawn in stages, the
 * first screenful comes as early as before and the browser can answer between the stages.
 * Each stage renders as a transition, so React also yields while it renders one.
 */
export function useStagedCount(total: number, first: number, step: number): number {
  const [shown, setShown] = useState(() => Math.min(total, first));
  const drawn = Math.min(shown, total);
  useEffect(() => {
    if (drawn >= total) return;
    // A task of its own, so the browser may paint and answer a tap before the next stage.
    const next = setTimeout(() => {
      startTransition(() => setShown((n) => Math.min(total, n + Math.max(1, step))));
    }, 0);
    return () => clearTimeout(next);
  }, [drawn, total, step]);
  return drawn;
}
