/** The app's logo, for a plan without prayers. */
export const APP_LOGO = '/assets/images/applogo.png';

/** A plan's picture: its first prayer's, square and cropped to fill; the logo for an empty plan. */
export function PlanLeadingImage({ imageUrl }: { imageUrl: string }) {
  return (
    <img
      className="plan-leading-image"
      src={imageUrl === '' ? APP_LOGO : imageUrl}
      alt=""
      loading="lazy"
      decoding="async"
      // A missing picture leaves the square empty rather than showing the broken-picture glyph.
      onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
    />
  );
}
