/**
 * A drag in the plan view is stored as a swap of two items, not a move: the dragged item and the
 * one at its drop place exchange positions and the items between keep theirs.
 *
 * `newIndex` counts the positions before the dragged item is taken out, so a drop below the
 * item's own place is one more than the place it lands on. Answers the index of the item the
 * dragged one swaps with.
 */
export function swapPartnerIndex(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex - 1 : newIndex;
}

/**
 * Ionic's reorder event reports where the item ends up in the list without it (`to`); this
 * gives the drop place in positions counted with it still in, as `swapPartnerIndex` expects.
 */
export function dropIndexFromReorder(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

/** The two prayer ids a drag swaps, from the list as it was shown; none for a drop in place. */
export function swapForDrag(
  prayerIds: readonly number[],
  from: number,
  to: number,
): [number, number] | undefined {
  if (from === to) return undefined;
  const a = prayerIds[from];
  const b = prayerIds[swapPartnerIndex(from, dropIndexFromReorder(from, to))];
  if (a === undefined || b === undefined) return undefined;
  return [a, b];
}
