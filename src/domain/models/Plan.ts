import { requireInt, requireText, type Row } from './rowValues';

/** An ordered list of prayers: the favourites (1), a shipped plan (2..10) or a user plan (11+). */
export class Plan {
  readonly planId: number;
  readonly title: string;

  private constructor(row: Row) {
    this.planId = requireInt(row, 'plan_id', 'Plan');
    this.title = requireText(row, 'title', 'Plan');
    // The repositories filter on the type; the model only insists it is there.
    requireText(row, 'plan_type', 'Plan');
  }

  static fromMap(row: Row): Plan {
    return new Plan(row);
  }
}
