import type { Category } from '../../../domain/models/Category';
import { FitText } from '../../shared/FitText';
import { useHomeNavigation } from './homeNavigation';
import { MoreButton } from './MoreButton';

/**
 * A category strip's heading: its name fitted on one line and a "more" button opening the
 * category's list, inside the home tab (`inTab`) or above the tab bar.
 */
export function CategoryStripTitle({ category, inTab }: { category: Category; inTab: boolean }) {
  const { openCategory } = useHomeNavigation();
  return (
    <div className="strip-title-row" dir="rtl">
      <FitText fontSize={18} className="strip-title">
        {category.name}
      </FitText>
      <MoreButton
        label={`المزيد: ${category.name}`}
        onClick={() => openCategory(category.catId, inTab)}
      />
    </div>
  );
}
