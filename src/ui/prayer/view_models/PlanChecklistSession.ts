import { applyChecklist, toggleItem, type ChecklistPlans, type SelectItem } from './planChecklist';

/**
 * The plans checklist of one prayer screen, across its openings. Closing the sheet in any way
 * applies it exactly once per opening (the sheet's dismissal and the page going away can both
 * report the same close). An apply runs without holding the page, so the user may reopen the
 * sheet and tick again before it ends: its answer then replaces nothing, since the rows already
 * hold a newer choice, and that choice is what the next close stores.
 */
export class PlanChecklistSession {
  private _rows: SelectItem[] = [];
  private _isOpen = false;
  /** Counts the user's changes, so an apply can tell whether the rows moved on meanwhile. */
  private _edits = 0;
  /** Counts applies started, so only the latest one may set the rows. */
  private _applies = 0;

  constructor(
    private readonly _plans: ChecklistPlans,
    private readonly _prayerId: number,
    private readonly _onRows: (rows: readonly SelectItem[]) => void,
    private readonly _onFailure: () => void,
  ) {}

  get rows(): readonly SelectItem[] {
    return this._rows;
  }

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** The rows as stored, read when the screen opened; a change the user already made wins. */
  loaded(rows: SelectItem[]): void {
    if (this._edits === 0) this._set(rows);
  }

  open(): void {
    this._isOpen = true;
  }

  toggle(planId: number, isSelected: boolean | undefined): void {
    this._edits++;
    this._set(toggleItem(this._rows, planId, isSelected));
  }

  /** Applies the rows as they are now; nothing when this opening was already closed. */
  async close(): Promise<void> {
    if (!this._isOpen) return;
    this._isOpen = false;
    const edits = this._edits;
    const apply = ++this._applies;
    const next = await applyChecklist(this._plans, this._prayerId, this._rows, this._onFailure);
    if (edits === this._edits && apply === this._applies) this._set(next);
  }

  private _set(rows: SelectItem[]): void {
    this._rows = rows;
    this._onRows(rows);
  }
}
