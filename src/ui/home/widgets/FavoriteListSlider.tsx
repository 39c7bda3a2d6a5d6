import { useWatch } from '../../providers';
import { PlansPageViewModel } from '../../user_plans/view_models/PlansPageViewModel';
import { AudioPlayButton } from './AudioPlayButton';
import { PlanSlider } from './PlanSliders';
import { testIds } from '../../testIds';

/** The user's favourite list as a strip; an empty list leaves no trace. */
export function FavoriteListSlider() {
  const plan = useWatch(PlansPageViewModel).getFavoriteUserPlan();
  return (
    <PlanSlider
      testId={testIds.favoriteSlider}
      title={plan.title}
      cards={plan.cardList}
      action={<AudioPlayButton userPlanViewModel={plan} />}
    />
  );
}
