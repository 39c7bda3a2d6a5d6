import { TitledPage } from '../../shared/TitledPage';

/** One of the user's plans. */
export function PlanViewScreen({ planId }: { planId: number }) {
  return <TitledPage pageId="plan-view" title="القائمة" backHref="/Plans" entityId={planId} />;
}
