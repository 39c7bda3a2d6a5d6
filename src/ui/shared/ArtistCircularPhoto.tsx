import { namesNoPicture } from '../../domain/models/mediaUrls';

/** The placeholder portrait, for a prayer without a recording. */
export const AVATAR_PERSON = '/assets/images/avatar_person.jpg';

interface ArtistCircularPhotoProps {
  /** The picture's address, or "none" for the placeholder portrait. */
  imageUrl: string;
  /** Edge length in CSS pixels. */
  size: number;
}

/**
 * A reciter's round photo in a box with a thin grey border. A picture that fails to load is left
 * empty rather than replaced: the user is not told about a missing picture.
 */
export function ArtistCircularPhoto({ imageUrl, size }: ArtistCircularPhotoProps) {
  // An address without a file name (a reciter's "none") shows the portrait without asking.
  const src = imageUrl === 'none' || namesNoPicture(imageUrl) ? AVATAR_PERSON : imageUrl;
  return (
    <span
      className="artist-circular-photo"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: size,
        height: size,
        flex: 'none',
        border: '1px solid #9e9e9e',
        borderRadius: 90,
        overflow: 'hidden',
      }}
    >
      <img
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        // Hidden rather than swapped: the browser's broken-picture glyph would be the only sign.
        onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
        style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
      />
    </span>
  );
}
