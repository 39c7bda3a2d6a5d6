import { useState } from 'react';
import { defaultPrayerImage } from './defaultPrayerImage';

/**
 * The prayer's picture fading into the page. Nothing is drawn while it loads; a picture the
 * content server cannot give is replaced by the shipped default picture.
 */
export function TopDownGradientImage({ imageUrl }: { imageUrl: string }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="top-down-gradient-image">
      <img
        src={failed ? defaultPrayerImage : imageUrl}
        alt=""
        decoding="async"
        data-testid="prayer-picture"
        data-failed={failed || undefined}
        style={{ visibility: loaded || failed ? 'visible' : 'hidden' }}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
      <div className="top-down-gradient" />
    </div>
  );
}
