import './artists.css';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { IonIcon } from '../shared/offPathIcon';
import { IonButton, IonList } from '../shared/offPathIonic';
import { arrowBack, heart, heartOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Artist } from '../../domain/models/Artist';
import { textSizes } from '../CustomThemes';
import { useRead, useWatch } from '../providers';
import { ArtistCircularPhoto } from '../shared/ArtistCircularPhoto';
import { LoadingIndicator } from '../shared/LoadingIndicator';
import { ArtistProfileViewModel } from './view_models/ArtistProfileViewModel';
import { ArtistsPageViewModel } from './view_models/ArtistsPageViewModel';
import { PredefinedPlansViewModel } from '../home/view_models/PredefinedPlansViewModel';
import { PlansPageViewModel } from '../user_plans/view_models/PlansPageViewModel';
import { TrackListTile } from './widgets/TrackListTile';
import { pageIds, testIds } from '../testIds';

/** Whether the page is still shown, for the steps that follow an await. */
function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * A reciter's profile. The reciter is looked up by the path's id among the reciters loaded at
 * start-up, so a reload or a link opens the same page; an id with no such reciter goes back to
 * the list instead of failing.
 */
export function ArtistViewScreen({ artistId }: { artistId: number }) {
  const artists = useRead(ArtistsPageViewModel);
  const artist = artists.artists.find((a) => a.artistId === artistId);
  const router = useIonRouter();
  useEffect(() => {
    if (artist === undefined) router.push('/Artists', 'root', 'replace');
  }, [artist, router]);
  if (artist === undefined) {
    return (
      <IonPage data-pageid={pageIds.artistView}>
        <LoadingIndicator />
      </IonPage>
    );
  }
  return <ArtistProfile artist={artist} />;
}

function ArtistProfile({ artist }: { artist: Artist }) {
  const router = useIonRouter();
  const [profile] = useState(() => new ArtistProfileViewModel(artist));
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let shown = true;
    const done = () => shown && setLoaded(true);
    // The list is shown once loading has ended, whatever its outcome; a failure still goes on
    // to the error hooks.
    profile.loadTracks().then(done, (error: unknown) => {
      done();
      throw error;
    });
    return () => {
      shown = false;
    };
  }, [profile]);

  return (
    <IonPage data-pageid={pageIds.artistView} data-id={artist.artistId}>
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <ProfileHeading
            artist={artist}
            imageUrl={profile.imageUrl}
            onBack={() => (router.canGoBack() ? router.goBack() : router.push('/Artists', 'back'))}
          />
          {loaded ? (
            <IonList dir="rtl" className="reciter-tracks" style={{ padding: 0 }}>
              {profile.tracks.map((track) => (
                <TrackListTile key={track.trackId} track={track} />
              ))}
            </IonList>
          ) : (
            <LoadingIndicator />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function ProfileHeading({
  artist,
  imageUrl,
  onBack,
}: {
  artist: Artist;
  imageUrl: string;
  onBack: () => void;
}) {
  return (
    <div
      className="artist-heading"
      style={{
        padding: 5,
        paddingTop: 'calc(var(--ion-safe-area-top, 0px) + 5px)',
        background:
          'linear-gradient(to bottom, var(--orvanel-secondary-container), var(--ion-background-color))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-start' }}>
        <IonButton fill="clear" className="back-button" aria-label="رجوع" onClick={onBack}>
          <IonIcon slot="icon-only" icon={arrowBack} style={{ fontSize: 20 }} aria-hidden="true" />
        </IonButton>
      </div>
      <ArtistCircularPhoto imageUrl={imageUrl} size={120} />
      <h1
        dir="rtl"
        style={{ fontSize: textSizes.titleLarge, fontWeight: 400, margin: '10px 0 0 0' }}
        data-testid={testIds.artistName}
      >
        {artist.name}
      </h1>
      <div style={{ height: 5 }} />
      <FavoriteArtistButton artist={artist} />
      <div style={{ height: 15 }} />
    </div>
  );
}

/**
 * Makes the reciter the favourite, then refreshes what depends on it. Presses while a run is
 * going are dropped: they would store the same reciter again, and fifty of them must not queue
 * fifty rounds of reloads.
 */
function FavoriteArtistButton({ artist }: { artist: Artist }) {
  const model = useWatch(ArtistsPageViewModel);
  const predefinedPlans = useRead(PredefinedPlansViewModel);
  const userPlans = useRead(PlansPageViewModel);
  const mounted = useMounted();
  const running = useRef(false);
  const isFavorite = model.isFavorite(artist.artistId);

  const press = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await model.setFavoriteArtist(artist.artistId);
      // The reciter chooses the recording of every prayer without one of its own: the day's
      // plan and the user's plans follow.
      if (!mounted.current) return;
      await predefinedPlans.favoriteTrackUpdated();
      if (!mounted.current) return;
      await userPlans.init();
    } finally {
      running.current = false;
    }
  };

  return (
    <IonButton
      className="favorite-artist-button"
      color="light"
      dir="rtl"
      // A text, not a boolean: Ionic's wrapper writes only texts back as attributes on updates.
      data-favorite={String(isFavorite)}
      onClick={() => void press()}
    >
      <IonIcon
        slot="start"
        aria-hidden="true"
        icon={isFavorite ? heart : heartOutline}
        className={isFavorite ? 'favorite-heart' : undefined}
      />
      القارىء المفضل
    </IonButton>
  );
}
