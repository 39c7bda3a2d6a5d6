import { IonIcon, IonLabel } from '@ionic/react';
import { IonItem } from '../../shared/offPathIonic';
import { checkmarkCircle } from 'ionicons/icons';
import type { Track } from '../../../domain/models/Track';
import { useRead } from '../../providers';
import { BadgeLabel } from '../../shared/BadgeLabel';
import { useToast } from '../../shared/overlays';
import type { AudioPlayerHandler } from '../../shared/notifiers/AudioPlayerHandler';
import { AudioPlayerNotifier } from '../../shared/notifiers/AudioPlayerNotifier';
import { playStatusMessage } from '../../shared/playStatusMessage';
import { useStillShown, type StillShown } from '../../shared/useStillShown';

type PresentToast = ReturnType<typeof useToast>[0];

/**
 * Plays a track and, when the engine answers with a failure while the element is still shown,
 * tells the user in a message bar (right to left).
 */
export async function _playTrack(
  handler: AudioPlayerHandler,
  presentToast: PresentToast,
  isShown: StillShown,
  track: Track,
): Promise<void> {
  const status = await handler.playTrack(track);
  const message = playStatusMessage(status);
  if (message === undefined || !isShown()) return;
  await presentToast({
    message,
    duration: 3000,
    position: 'bottom',
    cssClass: 'rtl-toast',
  });
}

/** The track's length, grey, right-aligned within 60 px, not scaled with the system text size. */
export function TrackDuration({ track }: { track: Track }) {
  return (
    <span slot="end" className="track-duration">
      {track.durationAsString}
    </span>
  );
}

/** One recording in the reciter profile: tapping it plays it. */
export function TrackListTile({ track }: { track: Track }) {
  const handler = useRead(AudioPlayerNotifier).audioHandler;
  const [presentToast] = useToast();
  const isShown = useStillShown();
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      className="track-list-tile"
      dir="rtl"
      onClick={() => void _playTrack(handler, presentToast, isShown, track)}
    >
      <IonLabel className="track-list-tile-title">
        <BadgeLabel isVisible={track.isNew} />
        {track.isOffline && (
          <IonIcon
            icon={checkmarkCircle}
            className="track-offline-mark"
            aria-label="محفوظ للاستماع دون اتصال"
            role="img"
          />
        )}
        <span className="track-title-text">{track.prayerTitle}</span>
      </IonLabel>
      <TrackDuration track={track} />
    </IonItem>
  );
}
