/** One row of the plans checklist: a user plan and whether the prayer is, or is to be, in it. */
export interface SelectItem {
  readonly planId: number;
  readonly isSelected: boolean;
}

/**
 * The rows for the plans as the bar saw them when it opened, ticked where the prayer already is.
 * Ids of plans not in that list (the predefined ones) are left out.
 */
export function selectItemsFor(
  planIds: readonly number[],
  associatedPlanIds: readonly number[],
): SelectItem[] {
  const holding = new Set(associatedPlanIds);
  return planIds.map((planId) => ({ planId, isSelected: holding.has(planId) }));
}

export function toggleItem(
  items: readonly SelectItem[],
  planId: number,
  isSelected: boolean | undefined,
): SelectItem[] {
  return items.map((item) =>
    item.planId === planId ? { planId, isSelected: isSelected === true } : item,
  );
}

/** Every row, ticked or not, in the list's order: the repository decides what changes. */
export function checklistMap(items: readonly SelectItem[]): Map<number, boolean> {
  return new Map(items.map((item) => [item.planId, item.isSelected]));
}

/** What applying the checklist needs of the plans state. */
export interface ChecklistPlans {
  addAndRemoveItems(prayerId: number, plans: ReadonlyMap<number, boolean>): Promise<void>;
  getPrayerPlanIds(prayerId: number): Promise<number[]>;
  init(): Promise<void>;
}

/**
 * Applies the checklist when its sheet closes, without holding up the page. A failed write is
 * taken back whole by the repository; then the rows are read again so they show the stored
 * state, the plans are reloaded, and `onFailure` tells the user. Answers the rows to show next.
 */
export async function applyChecklist(
  plans: ChecklistPlans,
  prayerId: number,
  items: readonly SelectItem[],
  onFailure: () => void,
): Promise<SelectItem[]> {
  try {
    await plans.addAndRemoveItems(prayerId, checklistMap(items));
    return [...items];
  } catch {
    onFailure();
    const stored = await plans.getPrayerPlanIds(prayerId);
    await plans.init();
    return selectItemsFor(
      items.map((item) => item.planId),
      stored,
    );
  }
}
