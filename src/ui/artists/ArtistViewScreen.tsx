import { TitledPage } from '../shared/TitledPage';

/** One reciter's profile and recitations. */
export function ArtistViewScreen({ artistId }: { artistId: number }) {
  return <TitledPage pageId="artist-view" title="القارئ" backHref="/Artists" entityId={artistId} />;
}
