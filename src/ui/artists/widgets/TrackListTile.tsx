/*
 * Draws a recording as a row that plays on tap, with a badge driven by `isNew`, a check mark for
 * offline tracks and the length at the end. The tap hands the player handler, the toast presenter,
 * the still-shown check and the track to playTrackWithMessage, so the outcome of the playback
 * request is dealt with there and not in the row.
 */
import { IonIcon } from '../../shared/offPathIcon';
import { IonItem, IonLabel } from '../../shared/offPathIonic';
import { checkmarkCircle } from 'ionicons/icons';
import type { Track } from '../../../domain/models/Track';
import { useRead } from '../../providers';
import { BadgeLabel } from '../../shared/BadgeLabel';
import { useToast } from '../../shared/overlays';
import { AudioPlayerNotifier } from '../../shared/notifiers/AudioPlayerNotifier';
import { playTrackWithMessage } from '../../shared/playTrackWithMessage';
import { useStillShown } from '../../shared/useStillShown';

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
  // The handler is needed only for the tap; nothing the row draws depends on the state of the
  // player.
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
      onClick={() => void playTrackWithMessage(handler, presentToast, isShown, track)}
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
