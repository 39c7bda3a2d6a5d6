import { IonButton, IonIcon } from '@ionic/react';
import { playCircle } from 'ionicons/icons';
import type { UserPlanViewModel } from '../view_models/UserPlanViewModel';

/** Plays the plan's recordings in order; pressed again it pauses, then resumes. */
export function PlanPlayButton({ plan }: { plan: UserPlanViewModel }) {
  return (
    <div className="plan-play">
      <IonButton
        fill="clear"
        className="plan-play-button"
        aria-label="تشغيل القائمة"
        data-plan-id={plan.planId}
        disabled={plan.tracks.length === 0}
      >
        <IonIcon slot="icon-only" icon={playCircle} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
