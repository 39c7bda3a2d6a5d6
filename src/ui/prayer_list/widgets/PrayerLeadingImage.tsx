import { IonIcon } from '../../shared/offPathIcon';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { namesNoPicture } from '../../../domain/models/mediaUrls';
import { testIds } from '../../testIds';

type ImageState = 'loading' | 'loaded' | 'failed';

/**
 * The square picture at the start of a prayer row, cropped to cover. It loads only when its row
 * comes near the screen; until then a quiet placeholder holds its place, and a picture the content
 * server cannot give leaves a picture icon instead.
 */
export function PrayerLeadingImage({ imageUrl, size = 56 }: { imageUrl: string; size?: number }) {
  // A prayer without a picture shows the icon at once, without a request that must fail.
  const [state, setState] = useState<ImageState>(() =>
    namesNoPicture(imageUrl) ? 'failed' : 'loading',
  );
  return (
    <div
      className="prayer-leading-image"
      data-testid={testIds.prayerLeadingImage}
      data-state={state}
      style={{ width: size, height: size }}
    >
      {state === 'failed' ? (
        <IonIcon icon={imageOutline} aria-hidden="true" className="prayer-leading-image-error" />
      ) : (
        <img
          src={imageUrl}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </div>
  );
}
