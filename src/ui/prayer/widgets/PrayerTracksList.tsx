import { isPartWay, remainingMs, type ListeningPosition } from '../../../domain/models/Positions';
import { PositionRepositoryLocalDb } from '../../../domain/repositories/PositionRepositoryLocalDb';
import { LocalDateUtils } from '../../../utils/LocalDateUtils';
import { IonIcon } from '../../shared/offPathIcon';
import { useToast } from '../../shared/overlays';
import { IonItem, IonLabel, IonList } from '../../shared/offPathIonic';
import { heart } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { ARTIST_IMAGE_PATH, mediaUrl } from '../../../domain/models/mediaUrls';
import type { Track } from '../../../domain/models/Track';
import { TrackDuration } from '../../artists/widgets/TrackListTile';
import { playTrackWithMessage } from '../../shared/playTrackWithMessage';
import { useStillShown } from '../../shared/useStillShown';
import { useProviders, useRead } from '../../providers';
import { AVATAR_PERSON } from '../../shared/ArtistCircularPhoto';
import { BadgeLabel } from '../../shared/BadgeLabel';
import { LoadingIndicator } from '../../shared/LoadingIndicator';
import { AudioPlayerNotifier } from '../../shared/notifiers/AudioPlayerNotifier';
import { testIds } from '../../testIds';

/** What the recitation list reads and calls on the prayer page's model. */
export interface TracksListPageModel {
  loadTracks(): Promise<void>;
  readonly tracks: readonly Track[];
  readonly favoriteTrack: Track | undefined | null;
  setFavoriteTrack(trackId: number): Promise<Track>;
}

/** The shared plan states told about a new preferred recording. */
export interface FavoriteTrackListeners {
  favoriteTrackUpdated(): Promise<void>;
  refreshPlans(): Promise<void>;
}

/** The refreshes after a new preferred recording: the day's plans, then the user's plans. */
function useFavoriteTrackListeners(): FavoriteTrackListeners {
  const providers = useProviders();
  return {
    favoriteTrackUpdated: () => providers.predefinedPlansViewModel.favoriteTrackUpdated(),
    refreshPlans: () => providers.plansPageViewModel.init(),
  };
}

/** The reciter's picture with the offline border and the preferred-recording heart. */
function TrackLeading({ track }: { track: Track }) {
  const src =
    track.artistImage === 'none' ? AVATAR_PERSON : mediaUrl(ARTIST_IMAGE_PATH, track.artistImage);
  return (
    <div slot="start" className={`track-leading${track.isOffline ? ' track-leading-offline' : ''}`}>
      <img src={src} alt="" className="track-leading-photo" loading="lazy" />
      {track.isFavorite && (
        <IonIcon
          icon={heart}
          className="track-favorite-heart"
          role="img"
          aria-label="التلاوة المفضلة"
        />
      )}
    </div>
  );
}

/** The list's own state: the loading of the recordings and the track a tap plays. */
class PrayerTracksListState {
  /** Settles once the recordings are loaded, whatever the outcome. */
  readonly loaded: Promise<void>;
  private _favoriteTrack: Track | undefined;
  /** Where recordings of the list were left part-way, for the time left under their reciter. */
  private _kept = new Map<number, ListeningPosition>();

  constructor(
    private readonly _model: TracksListPageModel,
    positions: () => PositionRepositoryLocalDb,
  ) {
    // Loaded once, when the list is created; the outcome does not matter to what is shown next.
    this.loaded = _model
      .loadTracks()
      .then(async () => {
        const ids = _model.tracks.map((track) => track.trackId);
        this._kept = await positions().getListeningPositions(ids);
      })
      .catch(() => undefined);
    this._favoriteTrack = _model.favoriteTrack ?? undefined;
  }

  /** "متبقي 12:05" for a recording left part-way, else nothing. */
  timeLeft(track: Track): string | undefined {
    const kept = this._kept.get(track.trackId);
    if (!kept || !isPartWay(kept.positionMs, track.duration || kept.durationMs)) return undefined;
    const left = remainingMs({
      positionMs: kept.positionMs,
      durationMs: track.duration || kept.durationMs,
    });
    return `متبقي ${LocalDateUtils.durationToTimeString(left)}`;
  }

  async onTap(
    track: Track,
    refresh: FavoriteTrackListeners,
    isShown: () => boolean,
    play: (track: Track) => Promise<void>,
    dismiss: ((track: Track) => void) | undefined,
  ): Promise<void> {
    if (this._model.favoriteTrack?.trackId !== track.trackId) {
      this._favoriteTrack = await this._model.setFavoriteTrack(track.trackId);
      if (!isShown()) return;
      await refresh.favoriteTrackUpdated();
      if (!isShown()) return;
      await refresh.refreshPlans();
    }
    if (!isShown()) return;
    const chosen = this._favoriteTrack ?? track;
    await play(chosen);
    if (!isShown()) return;
    dismiss?.(chosen);
  }
}

/**
 * Every recitation of a prayer, for the prayer page's bottom sheet. A tap makes the recitation
 * the prayer's preferred one (when it is not already), refreshes the plans that play it, plays
 * it and closes the sheet with it. Each step waits for the one before and runs only while the
 * list is still shown; a failure ends the sequence with the sheet open.
 */
export function PrayerTracksList({
  prayerPageViewModel,
  dismiss,
  listeners,
}: {
  prayerPageViewModel: TracksListPageModel;
  /** Closes the sheet with the chosen track as its result. */
  dismiss?: (track: Track) => void;
  /** For tests; by default the shared plan states. */
  listeners?: FavoriteTrackListeners;
}) {
  const handler = useRead(AudioPlayerNotifier).audioHandler;
  const shared = useFavoriteTrackListeners();
  const refresh = listeners ?? shared;
  const [presentToast] = useToast();
  const isShown = useStillShown();
  const [state] = useState(
    () => new PrayerTracksListState(prayerPageViewModel, () => new PositionRepositoryLocalDb()),
  );
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void state.loaded.finally(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [state]);

  if (!loaded) return <LoadingIndicator />;

  const onTap = (track: Track) =>
    state.onTap(
      track,
      refresh,
      isShown,
      async (chosen) => {
        await playTrackWithMessage(handler, presentToast, isShown, chosen);
      },
      dismiss,
    );

  return (
    <IonList dir="rtl" className="prayer-tracks-list" lines="full">
      {prayerPageViewModel.tracks.map((track) => (
        <IonItem
          key={track.trackId}
          button
          detail={false}
          className="prayer-track"
          data-testid={testIds.prayerTrack(track.trackId)}
          onClick={() => void onTap(track).catch(() => undefined)}
        >
          <TrackLeading track={track} />
          <IonLabel className="prayer-track-title">
            <BadgeLabel isVisible={track.isNew} />
            <span className="track-title-text">{track.artistName}</span>
            {state.timeLeft(track) && (
              <span className="track-time-left" data-testid={testIds.trackTimeLeft}>
                {state.timeLeft(track)}
              </span>
            )}
          </IonLabel>
          <TrackDuration track={track} />
        </IonItem>
      ))}
    </IonList>
  );
}
