import { IonContent, IonModal } from '@ionic/react';
import { IonIcon } from '../../shared/offPathIcon';
import { IonItem, IonList } from '../../shared/offPathIonic';
import { playOutline } from 'ionicons/icons';
import { useEffect, useState, type RefObject } from 'react';
import type { TrackCue } from '../../../domain/models/TrackCue';
import { useToast } from '../../shared/overlays';
import { playStatusMessage } from '../../shared/playStatusMessage';
import type { FollowAlongViewModel, FollowedRecording } from '../view_models/FollowAlongViewModel';
import { testIds } from '../../testIds';

export const LISTEN_FROM_HERE = 'استمع من هنا';
/** How long a press rests on a passage before it offers to listen from there. */
export const LONG_PRESS_MS = 550;
/** A press that moves further than this is a scroll or a selection, not a long press. */
const MOVE_TOLERANCE_PX = 10;

/** The cue of the passage under an element: its own, or the first cue of its block. */
export function cueForElement(
  element: Element | null,
  cues: readonly TrackCue[],
): TrackCue | undefined {
  const passage = element?.closest('[data-passage]')?.getAttribute('data-passage');
  if (passage === null || passage === undefined) return undefined;
  const block = Number(passage.split(':')[0]);
  return cues.find((c) => c.passage === passage) ?? cues.find((c) => c.block === block);
}

interface ListenFromHereProps {
  bodyRef: RefObject<HTMLElement | null>;
  model: FollowAlongViewModel | null;
  followed: FollowedRecording | null;
}

/**
 * A long press on a passage that has a cue offers "listen from here": the followed recording
 * from that passage's start. The press does not stop the browser's own selection.
 */
export function ListenFromHere({ bodyRef, model, followed }: ListenFromHereProps) {
  const [cue, setCue] = useState<TrackCue | null>(null);
  const [presentToast] = useToast();

  useEffect(() => {
    const body = bodyRef.current;
    if (body === null || followed === null || followed.cues.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let origin: { x: number; y: number } | undefined;
    const cancel = () => {
      clearTimeout(timer);
      timer = undefined;
      origin = undefined;
    };
    const down = (event: PointerEvent) => {
      if (!event.isPrimary || event.button !== 0) return;
      const found = cueForElement(event.target as Element, followed.cues);
      if (found === undefined) return;
      origin = { x: event.clientX, y: event.clientY };
      timer = setTimeout(() => {
        cancel();
        setCue(found);
      }, LONG_PRESS_MS);
    };
    const move = (event: PointerEvent) => {
      if (origin === undefined) return;
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > MOVE_TOLERANCE_PX)
        cancel();
    };
    body.addEventListener('pointerdown', down);
    body.addEventListener('pointermove', move);
    body.addEventListener('pointerup', cancel);
    body.addEventListener('pointercancel', cancel);
    return () => {
      cancel();
      body.removeEventListener('pointerdown', down);
      body.removeEventListener('pointermove', move);
      body.removeEventListener('pointerup', cancel);
      body.removeEventListener('pointercancel', cancel);
    };
  }, [bodyRef, followed]);

  const listen = async () => {
    const chosen = cue;
    setCue(null);
    if (chosen === null || model === null) return;
    const message = playStatusMessage(await model.listenFrom(chosen));
    if (message !== undefined)
      await presentToast({ message, duration: 3000, position: 'bottom', cssClass: 'rtl-toast' });
  };

  return (
    <IonModal
      isOpen={cue !== null}
      className="listen-from-here-sheet"
      aria-label="المقطع"
      initialBreakpoint={0.2}
      breakpoints={[0, 0.2]}
      onDidDismiss={() => setCue(null)}
    >
      <IonContent className="listen-from-here-content">
        <IonList dir="rtl" lines="none" className="listen-from-here">
          <IonItem
            button
            detail={false}
            data-testid={testIds.listenFromHere}
            onClick={() => void listen()}
          >
            <IonIcon slot="start" icon={playOutline} aria-hidden="true" />
            <span>{LISTEN_FROM_HERE}</span>
          </IonItem>
        </IonList>
      </IonContent>
    </IonModal>
  );
}
