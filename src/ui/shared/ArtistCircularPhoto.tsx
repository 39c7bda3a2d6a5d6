/** The placeholder portrait, for a reciter or a prayer without a picture. */
export const AVATAR_PERSON = '/assets/images/avatar_person.jpg';

/**
 * The round reciter photo: a `size` square with a grey hairline border and round corners, the
 * picture as a circle inside. "none" shows the placeholder portrait; a picture that cannot be
 * loaded is left empty (not replaced).
 */
export function ArtistCircularPhoto({
  imageUrl,
  size,
  alt = '',
}: {
  imageUrl: string;
  size: number;
  alt?: string;
}) {
  const src = imageUrl === 'none' ? AVATAR_PERSON : imageUrl;
  return (
    <div
      className="artist-circular-photo"
      style={{
        width: size,
        height: size,
        minWidth: size,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: '1px solid #9e9e9e',
        borderRadius: 90,
        overflow: 'hidden',
      }}
    >
      <img
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover' }}
      />
    </div>
  );
}
