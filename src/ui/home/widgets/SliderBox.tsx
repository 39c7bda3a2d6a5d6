/*
 * Draws one tappable card whose picture is invisible while loading, visible once loaded, or
 * replaced by an icon when there is none or it fails. The shade and title are drawn in all three
 * cases, and a tap opens the prayer through useHomeNavigation.
 */
import { imageOutline } from '../../shared/glyphs';
import { Icon } from '../../shared/Icon';
import { useState } from 'react';
import { namesNoPicture } from '../../../domain/models/mediaUrls';
import { textSizes } from '../../CustomThemes';
import type { PrayerCardViewModel } from '../view_models/PrayerCardViewModel';
import { FitLine } from './FitLine';
import { useHomeNavigation } from './homeNavigation';
import { testIds } from '../../testIds';

/** One picture card of a strip: the prayer's picture, its category badge and its title. */
export function SliderBox({
  card,
  showCategory,
}: {
  card: PrayerCardViewModel;
  showCategory: boolean;
}) {
  const { openPrayer } = useHomeNavigation();
  // A prayer without a picture shows the icon at once, without a request that must fail.
  const [failed, setFailed] = useState(() => namesNoPicture(card.imageUrl));
  // Like failed, this belongs to the mounted card and is not reset by a new imageUrl. PrayerSlider
  // keys its cards by prayer id and position, so another prayer gets a fresh card. Once failed is
  // set the img is gone, so the icon stays until the card is mounted again.
  const [loaded, setLoaded] = useState(false);
  return (
    <button
      type="button"
      className="slider-box"
      data-testid={testIds.sliderBox}
      data-prayer-id={card.prayer.prayerId}
      onClick={() => openPrayer(card.prayer.prayerId)}
    >
      {failed ? (
        <span className="slider-box-error" data-testid={testIds.pictureError}>
          <Icon icon={imageOutline} />
        </span>
      ) : (
        <img
          src={card.imageUrl}
          alt=""
          loading="lazy"
          decoding="async"
          style={{ opacity: loaded ? 1 : 0 }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
      <span className="slider-box-shade" />
      <span className="slider-box-caption">
        {showCategory && card.categoryName !== '' && (
          <span className="slider-box-category">{card.categoryName}</span>
        )}
        <FitLine fontSize={textSizes.titleLarge} className="slider-box-title">
          {card.prayer.title}
        </FitLine>
      </span>
    </button>
  );
}
