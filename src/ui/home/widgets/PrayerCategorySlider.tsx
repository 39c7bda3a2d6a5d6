import { FitText } from '../../shared/FitText';
import type { CategorySliderViewModel } from '../view_models/CategorySliderViewModel';
import { useHomeNavigation } from './homeNavigation';
import { MoreButton } from './MoreButton';
import { PrayerSlider } from './PrayerSlider';

/** A ziyarat category: its name with a "more" button (the list above the tab bar), then its cards. */
export function PrayerCategorySlider({ slider }: { slider: CategorySliderViewModel }) {
  const { openCategory } = useHomeNavigation();
  const { category } = slider;
  return (
    <PrayerSlider
      testId={`category-slider-${category.catId}`}
      showCategory={false}
      cards={slider.prayerCards}
      header={
        <div className="strip-title-row" dir="rtl">
          <FitText fontSize={18} className="strip-title">
            {category.name}
          </FitText>
          <MoreButton
            label={`المزيد: ${category.name}`}
            onClick={() => openCategory(category.catId, false)}
          />
        </div>
      }
    />
  );
}
