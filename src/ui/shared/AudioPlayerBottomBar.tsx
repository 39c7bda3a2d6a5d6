/*
 * Shows the strip that controls the current recording. The audio handler's playback state, current
 * item and position streams are turned into render values by useObservable; the state decides
 * whether the strip exists and whether it offers a spinner, pause or play, and the position feeds
 * the progress line. Taps call the handler, and the strip changes only when its streams report the
 * result, so no playback state is kept here.
 */
import { IonIcon, IonSpinner, useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { close, pause, play } from 'ionicons/icons';
import {
  FirebaseAnalyticsRepository,
  Screen,
} from '../../domain/repositories/FirebaseAnalyticsRepository';
import { isPortrait } from '../../platform/orientation';
import { fullScreenDialogAnimation } from '../pageAnimations';
import { useRead } from '../providers';
import { ArtistCircularPhoto } from './ArtistCircularPhoto';
import { RepetitionCount } from './RepetitionCount';
import { AudioPlayerNotifier } from './notifiers/AudioPlayerNotifier';
import { miniPlayerShown } from './notifiers/miniPlayerShown';
import { OverflowFadeText } from './OverflowFadeText';
import { useObservable } from './useObservable';
import { testIds } from '../testIds';

export const AUDIO_PLAYER_ROUTE = '/AudioPlayer';

/** The progress line: position over duration, 0 without a usable duration. */
export function progressValue(position: number, duration: number): number {
  // Whole units only: a duration of 0.8 floors to 0 and counts as none, which also avoids dividing
  // by zero.
  const d = Math.floor(duration);
  if (d < 1) return 0;
  // Position 30.9 of 120.5 gives 30 / 120 = 0.25; position 130 of 120 is held at 1, and a negative
  // one at 0.
  return Math.min(1, Math.max(0, Math.floor(position) / d));
}

/**
 * The mini player above the tab bar and in the prayer page's action bar: shown while a queue
 * loads, buffers or is ready (playing or paused), absent (no space) otherwise; a start from
 * nothing shows it only after a short grace (`miniPlayerShown`). A tap opens the player screen,
 * in portrait only.
 */
export function AudioPlayerBottomBar() {
  const handler = useRead(AudioPlayerNotifier).audioHandler;
  const router = useIonRouter();
  // The stream's present value seeds the first render, so a bar mounted during playback starts out
  // correct.
  const state = useObservable(handler.playbackState, handler.playbackState.value);
  const item = useObservable(handler.currentItem, handler.currentItem.value);
  const positions = handler.positionData$;
  // Null until a first position arrives; the line then stands at 0.
  const positionData = useObservable(positions, null);

  // Memoized per handler: building it in each render would hand useObservable a new stream every
  // time and begin the grace again.
  const shown$ = useMemo(() => miniPlayerShown(handler.playbackState), [handler]);
  const processing = state.processingState;
  const active = processing === 'ready' || processing === 'buffering' || processing === 'loading';
  // Seeded with the present activity, so a bar mounted while a queue is already active appears at
  // once, without the grace.
  const shown = useObservable(shown$, active);
  // Both are needed: shown holds back a fresh start, while active removes the bar in the very
  // render where the state leaves the three above. The hooks all sit before this return, because
  // React needs the same hooks in each render.
  if (!active || !shown) return null;

  // Runs for any click in the strip that an inner button does not stop. The title button has no
  // handler of its own, so its clicks, from the keyboard too, get here by bubbling.
  const open = () => {
    // In landscape the tap is dropped whole: no navigation and no logged screen.
    if (!isPortrait()) return;
    router.push(AUDIO_PLAYER_ROUTE, 'forward', 'push', undefined, fullScreenDialogAnimation);
    void new FirebaseAnalyticsRepository().logScreen(Screen.playPage);
  };
  const value = positionData ? progressValue(positionData.position, positionData.duration) : 0;
  // While waiting, the spinner takes the place of play and pause; the close button stays usable.
  const waiting = processing === 'loading' || processing === 'buffering';

  return (
    <div className="audio-player-bottom-bar" data-testid={testIds.miniPlayer}>
      <div className="mini-player-divider" />
      {/* The whole strip reacts to a tap; the title block is its button for keyboards and readers. */}
      <div className="mini-player-area" onClick={open}>
        <div className="mini-player-row" dir="rtl">
          <div className="mini-player-transport" dir="ltr">
            {waiting ? (
              <span className="mini-player-control" role="status" aria-label="جارٍ التحميل">
                <IonSpinner name="circular" aria-hidden="true" style={{ width: 30, height: 30 }} />
              </span>
            ) : state.playing ? (
              <button
                type="button"
                className="mini-player-control"
                aria-label="إيقاف مؤقت"
                onClick={(event) => {
                  // Without this the click would bubble to the strip and open the player screen as
                  // well as pausing.
                  event.stopPropagation();
                  void handler.pause();
                }}
              >
                <IonIcon icon={pause} aria-hidden="true" />
              </button>
            ) : (
              <button
                type="button"
                className="mini-player-control"
                aria-label="تشغيل"
                onClick={(event) => {
                  event.stopPropagation();
                  void handler.play();
                }}
              >
                <IonIcon icon={play} aria-hidden="true" />
              </button>
            )}
            <button
              type="button"
              className="mini-player-control"
              aria-label="إغلاق المشغل"
              onClick={(event) => {
                // Keeps a closing tap from also opening the player screen. The bar is not hidden
                // here; it goes once the playback state is no longer active.
                event.stopPropagation();
                void handler.stop();
              }}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
          <button
            type="button"
            className="mini-player-titles"
            aria-label={item ? `فتح شاشة المشغل: ${item.title}` : 'فتح شاشة المشغل'}
          >
            {item && (
              <>
                <OverflowFadeText className="mini-player-title" text={item.title} />
                <span className="mini-player-artist">{item.artist ?? ''}</span>
                <RepetitionCount handler={handler} className="mini-player-repeat" />
              </>
            )}
          </button>
          <div className="mini-player-photo">
            {item && <ArtistCircularPhoto imageUrl={item.artUri ?? ''} size={40} />}
          </div>
        </div>
        <div
          className="mini-player-progress"
          role="progressbar"
          aria-label="تقدم التلاوة"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(value * 100)}
        >
          <div className="mini-player-progress-value" style={{ width: `${value * 100}%` }} />
        </div>
      </div>
    </div>
  );
}
