/*
 * Lists the given recordings as plain rows of title and duration, in the order received. The rows
 * have no tap action, and an empty array renders no rows.
 */
import { IonLabel } from '@ionic/react';
import { IonItem } from '../../shared/offPathIonic';
import type { Track } from '../../../domain/models/Track';

/** The reciter's recordings, one row each. */
export function ReciterTracks({ tracks }: { tracks: readonly Track[] }) {
  return (
    <>
      {tracks.map((track) => (
        <IonItem key={track.trackId} lines="full" className="reciter-track">
          <IonLabel>{track.prayerTitle}</IonLabel>
          <span slot="end">{track.durationAsString}</span>
        </IonItem>
      ))}
    </>
  );
}
