import { IonIcon } from '@ionic/react';
import { pauseCircle, playCircle } from 'ionicons/icons';
import { useRead } from '../../providers';
import { AudioPlayerNotifier } from '../../shared/notifiers/AudioPlayerNotifier';
import type { PlayablePlan } from '../../shared/notifiers/AudioPlayerHandler';
import { useObservable } from '../../shared/useObservable';

/**
 * The play or pause button of a plan card: pause while this plan is the one playing, play
 * otherwise. A press hands the plan to the engine, which decides between pause, resume and a
 * fresh start. Exactly one of the two models is given.
 */
export function AudioPlayButton({
  userPlanViewModel,
  predefinedPlanViewModel,
}: {
  userPlanViewModel?: PlayablePlan;
  predefinedPlanViewModel?: PlayablePlan;
}) {
  const handler = useRead(AudioPlayerNotifier).audioHandler;
  const state = useObservable(handler.playbackState, handler.playbackState.value);
  const model = userPlanViewModel ?? predefinedPlanViewModel;
  if (!model) return null;
  const planId = model.plan.planId;
  const showsPause = handler.currentPlanId === planId && state.playing;
  const onPress = async () => {
    if (userPlanViewModel) await handler.playUserPlan(userPlanViewModel);
    else if (predefinedPlanViewModel) await handler.playPredefinedPlan(predefinedPlanViewModel);
  };
  return (
    <button
      type="button"
      className="audio-play-button"
      aria-label={showsPause ? `إيقاف ${model.plan.title} مؤقتاً` : `تشغيل ${model.plan.title}`}
      data-testid={`plan-play-${planId}`}
      onClick={() => void onPress()}
    >
      <IonIcon icon={showsPause ? pauseCircle : playCircle} aria-hidden="true" />
    </button>
  );
}
