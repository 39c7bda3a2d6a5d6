/*
 * Renders a reciter as a list row that takes its texts and photo from the `artist` prop but its
 * heart from the shared ArtistsPageViewModel. A tap is only reported through `onOpen`, with the
 * whole artist; the row itself neither navigates nor changes the favourite.
 */
import { IonIcon } from '../../shared/offPathIcon';
import { IonItem, IonLabel } from '../../shared/offPathIonic';
import { heart } from 'ionicons/icons';
import type { Artist } from '../../../domain/models/Artist';
import { StringUtils } from '../../../utils/StringUtils';
import { textSizes } from '../../CustomThemes';
import { useWatch } from '../../providers';
import { ArtistCircularPhoto } from '../../shared/ArtistCircularPhoto';
import { ArtistsPageViewModel } from '../view_models/ArtistsPageViewModel';

interface ArtistListTileProps {
  artist: Artist;
  onOpen: (artist: Artist) => void;
}

/** One reciter: photo, name, number of recordings, and a heart on the favourite. */
export function ArtistListTile({ artist, onOpen }: ArtistListTileProps) {
  // Watched: the heart moves as soon as another favourite is chosen.
  const model = useWatch(ArtistsPageViewModel);
  // The model compares ids, so the row still matches after a reload has put a different Artist
  // object for the same reciter in place. With no favourite loaded the comparison is against
  // undefined and no row gets a heart.
  const isFavorite = model.isFavorite(artist.artistId);
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      className="artist-tile"
      data-artist-id={artist.artistId}
      onClick={() => onOpen(artist)}
    >
      <span slot="start">
        <ArtistCircularPhoto imageUrl={artist.imageUrl} size={40} />
      </span>
      <IonLabel className="artist-tile-label">
        <h2 style={{ fontSize: textSizes.titleMedium, margin: 0 }}>{artist.name}</h2>
        <p className="artist-tile-count">
          {`${StringUtils.toArabicNumbers(String(artist.totalTracks))} صوتية`}
        </p>
      </IonLabel>
      {isFavorite && (
        <IonIcon
          slot="end"
          icon={heart}
          className="favorite-heart"
          aria-label="القارىء المفضل"
          role="img"
        />
      )}
    </IonItem>
  );
}
