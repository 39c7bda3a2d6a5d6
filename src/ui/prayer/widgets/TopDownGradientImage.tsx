import { useState } from 'react';
import { namesNoPicture } from '../../../domain/models/mediaUrls';
import { defaultPrayerImage } from './defaultPrayerImage';
import { testIds } from '../../testIds';

/**
 * The prayer's picture fading into the page. Nothing is drawn while it loads; a picture the
 * content server cannot give is replaced by the shipped default picture.
 */
export function TopDownGradientImage({ imageUrl }: { imageUrl: string }) {
  // A prayer without a picture shows the default one at once, without a request that must fail.
  const [failed, setFailed] = useState(() => namesNoPicture(imageUrl));
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="top-down-gradient-image">
      <img
        src={failed ? defaultPrayerImage : imageUrl}
        alt=""
        decoding="async"
        data-testid={testIds.prayerPicture}
        data-failed={failed || undefined}
        style={{ visibility: loaded || failed ? 'visible' : 'hidden' }}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
      <div className="top-down-gradient" />
    </div>
  );
}
