import { pauseCircle, playCircle } from '../../shared/glyphs';
import { Icon } from '../../shared/Icon';
import { useStillShown } from '../../shared/useStillShown';
import { useWatch } from '../../providers';
import { useToast } from '../../shared/overlays';
import { playStatusMessage } from '../../shared/playStatusMessage';
import { AudioPlayerNotifier } from '../../shared/notifiers/AudioPlayerNotifier';
import type { PlayablePlan } from '../../shared/notifiers/AudioPlayerHandler';
import { useObservable } from '../../shared/useObservable';
import { testIds } from '../../testIds';

/**
 * The play or pause button of a plan card: pause while this plan is the one playing, play
 * otherwise. A press hands the plan to the engine, which decides between pause, resume and a
 * fresh start, and tells a recording that failed. Exactly one of the two models is given.
 */
export function AudioPlayButton({
  userPlanViewModel,
  predefinedPlanViewModel,
}: {
  userPlanViewModel?: PlayablePlan;
  predefinedPlanViewModel?: PlayablePlan;
}) {
  // Drawn before the engine has started: until then nothing plays, and a press starts it.
  const notifier = useWatch(AudioPlayerNotifier);
  const started = notifier.startedHandler;
  const state = useObservable(started?.playbackState, started?.playbackState.value);
  const [presentToast] = useToast();
  const isShown = useStillShown();
  const model = userPlanViewModel ?? predefinedPlanViewModel;
  if (!model) return null;
  const planId = model.plan.planId;
  const showsPause = started?.currentPlanId === planId && state?.playing === true;
  const onPress = async () => {
    const handler = await notifier.start();
    const answer = userPlanViewModel
      ? await handler.playUserPlan(userPlanViewModel)
      : await handler.playPredefinedPlan(model);
    // A recording that could not be played is told, as everywhere else; the engine has gone
    // on with the next recording of the plan meanwhile.
    const message = playStatusMessage(answer);
    if (message !== undefined && isShown())
      await presentToast({ message, duration: 3000, position: 'bottom', cssClass: 'rtl-toast' });
  };
  return (
    <button
      type="button"
      className="audio-play-button"
      aria-label={showsPause ? `إيقاف ${model.plan.title} مؤقتاً` : `تشغيل ${model.plan.title}`}
      data-testid={testIds.planPlay(planId)}
      onClick={() => void onPress()}
    >
      <Icon icon={showsPause ? pauseCircle : playCircle} />
    </button>
  );
}
