/*
 * Builds the player's transport row from two streams of the notifier's handler. The queue state
 * decides whether the outer buttons are enabled, and the playback state decides whether a spinner,
 * pause or play sits in the middle. The buttons only send commands; the row changes when the
 * streams report the result.
 */
import { IonSpinner } from '../../shared/offPathIonic';
import { IonIcon } from '../../shared/offPathIcon';
import { pauseCircle, playCircle, playSkipBack, playSkipForward } from 'ionicons/icons';
import { useMemo } from 'react';
import { useRead } from '../../providers';
import { AudioPlayerNotifier } from '../../shared/notifiers/AudioPlayerNotifier';
import { QueueState } from '../../shared/notifiers/QueueState';
import { useObservable } from '../../shared/useObservable';

/**
 * Previous, play-pause and next, laid out left to right. Reading right to left, the left
 * (skip-back) glyph moves forward in the queue and the right (skip-forward) one backward.
 */
export function ControlButtons() {
  const handler = useRead(AudioPlayerNotifier).audioHandler;
  // `queueState()` is a method call, so its result is kept for as long as the handler stays the
  // same. Calling it on each render could hand useObservable a new stream every time and make it
  // subscribe again.
  const queueStates = useMemo(() => handler.queueState(), [handler]);
  const queue = useObservable(queueStates, QueueState.empty);
  const state = useObservable(handler.playbackState, handler.playbackState.value);
  // Waiting is tested before `playing`, so a track that is buffering while `playing` is true shows
  // the spinner. Neither pause nor play can be pressed during that time, though the outer buttons
  // still follow the queue.
  const waiting = state.processingState === 'loading' || state.processingState === 'buffering';
  return (
    <div className="control-buttons" dir="ltr">
      <button
        type="button"
        className="control-button"
        aria-label="التلاوة التالية"
        disabled={!queue.hasNext}
        onClick={() => void handler.skipToNext()}
      >
        <IonIcon icon={playSkipBack} aria-hidden="true" />
      </button>
      {waiting ? (
        <span className="control-button" role="status" aria-label="جارٍ التحميل">
          <IonSpinner name="circular" aria-hidden="true" style={{ width: 64, height: 64 }} />
        </span>
      ) : state.playing ? (
        <button
          type="button"
          className="control-button control-button-main"
          aria-label="إيقاف مؤقت"
          onClick={() => void handler.pause()}
        >
          <IonIcon icon={pauseCircle} aria-hidden="true" />
        </button>
      ) : (
        <button
          type="button"
          className="control-button control-button-main"
          aria-label="تشغيل"
          onClick={() => void handler.play()}
        >
          <IonIcon icon={playCircle} aria-hidden="true" />
        </button>
      )}
      <button
        type="button"
        className="control-button"
        aria-label="التلاوة السابقة"
        disabled={!queue.hasPrevious}
        onClick={() => void handler.skipToPrevious()}
      >
        <IonIcon icon={playSkipForward} aria-hidden="true" />
      </button>
    </div>
  );
}
