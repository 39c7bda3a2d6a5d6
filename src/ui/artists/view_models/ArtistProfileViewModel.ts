import type { Artist } from '../../../domain/models/Artist';
import type { Track } from '../../../domain/models/Track';
import { TrackRepositoryLocalDb } from '../../../domain/repositories/TrackRepositoryLocalDb';

/** One reciter's page: the reciter and their recordings, newest first, with offline marks. */
export class ArtistProfileViewModel {
  tracks: Track[] = [];

  constructor(
    readonly artist: Artist,
    private readonly _trackRepository: TrackRepositoryLocalDb = new TrackRepositoryLocalDb(),
  ) {}

  get imageUrl(): string {
    return this.artist.imageUrl;
  }

  async loadTracks(): Promise<void> {
    const tracks = await this._trackRepository.getByArtistId(this.artist.artistId);
    // One cache lookup after another, as the track list of a prayer does.
    for (const track of tracks) await track.getOffline();
    this.tracks = tracks;
  }
}
