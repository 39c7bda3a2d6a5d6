import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useToast } from '../../shared/overlays';
import { pauseCircle, playCircle } from 'ionicons/icons';
import { useRef } from 'react';
import { useRead } from '../../providers';
import { useStillShown } from '../../shared/useStillShown';
import { AudioPlayerNotifier } from '../../shared/notifiers/AudioPlayerNotifier';
import { playStatusMessage } from '../../shared/playStatusMessage';
import { useObservable } from '../../shared/useObservable';
import type { UserPlanViewModel } from '../view_models/UserPlanViewModel';
import { pressOutcome, pressSettled } from './planPress';

/**
 * The plan's play button: pause while this plan plays, play otherwise, with a ring while the
 * engine loads or buffers. The engine decides between pause, resume and a fresh start.
 */
export function PlanPlayButton({ plan }: { plan: UserPlanViewModel }) {
  const handler = useRead(AudioPlayerNotifier).audioHandler;
  const state = useObservable(handler.playbackState, handler.playbackState.value);
  const [presentToast] = useToast();
  const isShown = useStillShown();
  const pressing = useRef(false);
  const planId = plan.planId;
  const showsPause = handler.currentPlanId === planId && state.playing;
  const busy = state.processingState === 'loading' || state.processingState === 'buffering';

  const press = async () => {
    // Taps while the last one has not yet shown its outcome are dropped (see pressSettled).
    if (pressing.current) return;
    pressing.current = true;
    let answer: Promise<string>;
    try {
      // Whether the plan has anything to play is known only from all of its cards.
      await plan.loadAllCards();
      const outcome = pressOutcome(handler, planId, plan.tracks.length > 0);
      answer = handler.playUserPlan(plan);
      await pressSettled(handler, outcome, answer);
    } finally {
      pressing.current = false;
    }
    // The answer of a plan comes when its playback ends; a failure is still worth telling.
    const message = playStatusMessage(await answer);
    if (message !== undefined && isShown())
      await presentToast({ message, duration: 3000, position: 'bottom', cssClass: 'rtl-toast' });
  };

  return (
    <div className="plan-play" data-busy={String(busy)}>
      <IonButton
        fill="clear"
        className="plan-play-button"
        aria-label={showsPause ? 'إيقاف القائمة مؤقتاً' : 'تشغيل القائمة'}
        data-plan-id={planId}
        data-shows={showsPause ? 'pause' : 'play'}
        onClick={() => void press()}
      >
        <IonIcon slot="icon-only" icon={showsPause ? pauseCircle : playCircle} aria-hidden="true" />
      </IonButton>
      {busy && (
        <IonSpinner
          name="circular"
          color="primary"
          className="plan-play-ring"
          aria-label="جارٍ التحميل"
        />
      )}
    </div>
  );
}
