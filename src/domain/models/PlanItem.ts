import { requireInt, type Row } from './rowValues';

/** One `plan_prayers` row of an older database, read before the file is replaced. */
export class PlanItem {
  readonly planId: number;
  readonly prayerId: number;
  readonly sortIndex: number;

  private constructor(planId: number, prayerId: number, sortIndex: number) {
    this.planId = planId;
    this.prayerId = prayerId;
    this.sortIndex = sortIndex;
  }

  static fromMap(row: Row): PlanItem {
    return new PlanItem(
      requireInt(row, 'plan_id', 'PlanItem'),
      requireInt(row, 'prayer_id', 'PlanItem'),
      requireInt(row, 'sort_index', 'PlanItem'),
    );
  }
}
