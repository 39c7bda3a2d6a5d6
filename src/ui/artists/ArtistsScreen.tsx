import './artists.css';
import { IonPage, useIonRouter } from '@ionic/react';
import { IonList, IonSearchbar } from '../shared/offPathIonic';
import { useState } from 'react';
import type { Artist } from '../../domain/models/Artist';
import { useRead } from '../providers';
import { PageWithHeader } from '../shared/PageWithHeader';
import { ArtistsPageViewModel, searchArtists } from './view_models/ArtistsPageViewModel';
import { ArtistListTile } from './widgets/ArtistListTile';
import { pageIds } from '../testIds';

/**
 * The reciters tab: every reciter with recordings, searchable. The list shown is taken from the
 * model when the screen is created and changed only by the search field; the hearts in the rows
 * follow the model at once.
 */
export function ArtistsScreen() {
  const model = useRead(ArtistsPageViewModel);
  const router = useIonRouter();
  const [shownArtists, setShownArtists] = useState<readonly Artist[]>(() => [...model.artists]);

  const _onTextChanged = (text: string) => {
    const next = searchArtists(model.artists, text);
    if (next !== undefined) setShownArtists(next);
  };

  const open = (artist: Artist) => {
    router.push(`/Artists/Detail/${artist.artistId}`);
    void model.viewArtistProfilePage();
  };

  return (
    <IonPage data-pageid={pageIds.artists}>
      <PageWithHeader
        title="قائمة القراء"
        header={
          <IonSearchbar
            dir="rtl"
            className="artists-search"
            placeholder="بحث قائمة القراء..."
            aria-label="بحث قائمة القراء"
            onIonInput={(event) => _onTextChanged(event.detail.value ?? '')}
          />
        }
        body={
          <IonList dir="rtl" className="artists-list">
            {shownArtists.map((artist) => (
              <ArtistListTile key={artist.artistId} artist={artist} onOpen={open} />
            ))}
          </IonList>
        }
      />
    </IonPage>
  );
}
