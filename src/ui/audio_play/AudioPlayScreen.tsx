/*
 * Lays out the full-screen player around one audio handler. useObservable turns the handler's
 * item, position, speed, repetition and playback streams into rendered values, while the seek bar,
 * the dialogs and the repetition choice send commands back to that handler, so a change shows once
 * its stream reports it. Volume and speed share one SliderDialog, whose options sit in `dialog`
 * and are null while it is closed. A closing swipe is measured between pointer down and pointer
 * up.
 */
import {
  IonContent,
  IonPage,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { IonIcon } from '../shared/offPathIcon';
import { chevronDown, volumeHigh } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useRead } from '../providers';
import { ArtistCircularPhoto } from '../shared/ArtistCircularPhoto';
import type { AudioPlayerHandler } from '../shared/notifiers/AudioPlayerHandler';
import { AudioPlayerNotifier } from '../shared/notifiers/AudioPlayerNotifier';
import { PositionData } from '../shared/notifiers/PositionData';
import { RepetitionChoice } from '../shared/RepetitionChoice';
import { RepetitionCount } from '../shared/RepetitionCount';
import { useObservable } from '../shared/useObservable';
import { ControlButtons } from './widgets/ControlButtons';
import { SeekBar } from './widgets/SeekBar';
import { SleepTimerControl } from './widgets/SleepTimerSheet';
import { SliderDialog, type SliderDialogOptions } from './widgets/SliderDialog';
import { useKeepScreenOn } from '../shared/useKeepScreenOn';
import { startsSwipe, SWIPE_CLOSE_PX } from './swipeToClose';
import { pageIds } from '../testIds';

/**
 * The full-screen player. Everything shown comes from the engine's observables and every
 * control is one engine call; a downward swipe or the system back action closes it.
 */
export function AudioPlayScreen({ audioHandler }: { audioHandler?: AudioPlayerHandler }) {
  const notifier = useRead(AudioPlayerNotifier);
  // A handler passed as a prop wins over the notifier's. The notifier is read above in either
  // case, because hooks must run in the same order on every render.
  const handler = audioHandler ?? notifier.audioHandler;
  const router = useIonRouter();
  const item = useObservable(handler.currentItem, handler.currentItem.value);
  const positions = handler.positionData$;
  // Until the first position arrives both numbers are 0, which gives the seek bar an empty range
  // from 0 to 0.
  const positionData = useObservable(positions, new PositionData(0, 0));
  const speed = useObservable(handler.speed, handler.speed.value);
  const repetition = useObservable(handler.repetition.state, handler.repetition.state.value);
  const [dialog, setDialog] = useState<SliderDialogOptions | null>(null);
  // Where the current swipe began, in clientY pixels; null means no swipe is being followed. It is
  // a ref because nothing drawn depends on it, so writing it needs no render.
  const swipeStart = useRef<number | null>(null);
  const state = useObservable(handler.playbackState, handler.playbackState.value);
  // The screen stays on while this screen is in front and something plays.
  const [inFront, setInFront] = useState(false);
  // Ionic can keep a page mounted while another one covers it, so being mounted does not prove
  // that this screen is in front; the view events do.
  useIonViewDidEnter(() => setInFront(true));
  useIonViewWillLeave(() => setInFront(false));
  useKeepScreenOn(inFront && state.playing);

  // Without a page to go back to, the player is replaced by /Home, so it does not stay behind in
  // the history.
  const close = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/Home', 'back', 'replace');
  };

  return (
    <IonPage data-pageid={pageIds.audioPlayer}>
      <IonContent>
        <div
          className="audio-play-screen"
          onPointerDown={(event) => {
            // A press on a control stores null, so lifting that finger cannot close the screen
            // however far it has moved.
            swipeStart.current = startsSwipe(event.target) ? event.clientY : null;
          }}
          onPointerUp={(event) => {
            // The start is taken and cleared before the test, so one press counts at most once.
            // clientY grows downward: from a start at 200, lifting at 281 closes the screen, 280
            // does not, and an upward move gives a negative distance.
            const start = swipeStart.current;
            swipeStart.current = null;
            if (start !== null && event.clientY - start > SWIPE_CLOSE_PX) close();
          }}
          onPointerCancel={() => {
            // After a cancel no pointer up follows for this press, so its start is dropped here.
            swipeStart.current = null;
          }}
        >
          <IonIcon icon={chevronDown} className="audio-play-handle" aria-hidden="true" />
          <div className="audio-play-reciter" dir="rtl">
            {item && (
              <>
                <ArtistCircularPhoto imageUrl={item.artUri ?? ''} size={160} />
                <div className="audio-play-artist">{item.artist}</div>
              </>
            )}
          </div>
          <div className="audio-play-title" dir="rtl">
            {item && <h1>{item.title}</h1>}
            <RepetitionCount handler={handler} className="repetition-count" />
          </div>
          <ControlButtons />
          <SeekBar
            duration={positionData.duration}
            position={positionData.position}
            bufferedPosition={0}
            onChangeEnd={(position) => void handler.seek(position)}
          />
          <div className="audio-play-settings">
            <button
              type="button"
              className="audio-play-volume"
              aria-label="مستوى الصوت"
              onClick={() =>
                setDialog({
                  title: 'مستوى الصوت',
                  divisions: 10,
                  min: 0,
                  max: 1,
                  valueSuffix: '',
                  value: handler.volume.value,
                  stream: handler.volume,
                  // Ten divisions from 0 to 1 make steps of 0.1, and the volume is set while the
                  // slider moves, not on release.
                  onChanged: (value) => void handler.setVolume(value),
                })
              }
            >
              <IonIcon icon={volumeHigh} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="audio-play-speed"
              aria-label={`سرعة الصوت ${speed.toFixed(1)}x`}
              onClick={() =>
                setDialog({
                  title: 'سرعة الصوت',
                  divisions: 10,
                  min: 0.5,
                  max: 1.5,
                  valueSuffix: '',
                  value: handler.speed.value,
                  stream: handler.speed,
                  // Ten divisions from 0.5 to 1.5 make steps of 0.1 with normal speed in the
                  // middle. The dialog and the button's label both follow `handler.speed`, so they
                  // show the same number.
                  onChanged: (value) => void handler.setSpeed(value),
                })
              }
            >
              {`${speed.toFixed(1)}x`}
            </button>
            <SleepTimerControl handler={handler} />
          </div>
          <RepetitionChoice
            value={repetition.goal}
            onChange={(goal) => void handler.setRepetitions(goal)}
          />
        </div>
        <SliderDialog options={dialog} onDismiss={() => setDialog(null)} />
      </IonContent>
    </IonPage>
  );
}
