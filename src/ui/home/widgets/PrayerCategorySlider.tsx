import type { CategorySliderViewModel } from '../view_models/CategorySliderViewModel';
import { CategoryStripTitle } from './CategoryStripTitle';
import { PrayerSlider } from './PrayerSlider';
import { testIds } from '../../testIds';

/** A ziyarat category: its name with a "more" button (the list above the tab bar), then its cards. */
export function PrayerCategorySlider({ slider }: { slider: CategorySliderViewModel }) {
  const { category } = slider;
  return (
    <PrayerSlider
      testId={testIds.categorySlider(category.catId)}
      showCategory={false}
      cards={slider.cardList}
      header={<CategoryStripTitle category={category} inTab={false} />}
    />
  );
}
