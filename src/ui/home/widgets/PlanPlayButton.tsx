import type { UserPlanViewModel } from '../../user_plans/view_models/UserPlanViewModel';
import type { PredefinedPlanViewModel } from '../view_models/PredefinedPlanViewModel';

/**
 * Where the play button of a plan heading goes. Playback arrives with the playback engine; until
 * then the heading has no control.
 */
export function PlanPlayButton(_props: { plan: PredefinedPlanViewModel | UserPlanViewModel }) {
  return null;
}
