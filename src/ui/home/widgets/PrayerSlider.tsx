import type { ReactNode } from 'react';
import type { PrayerCardViewModel } from '../view_models/PrayerCardViewModel';
import { SliderBox } from './SliderBox';
import { useProgressiveCount } from './useProgressiveCount';

/** A heading over a horizontal strip of picture cards, starting at the right edge. */
export function PrayerSlider({
  header,
  cards,
  showCategory,
  testId,
}: {
  header: ReactNode;
  cards: readonly PrayerCardViewModel[];
  showCategory: boolean;
  testId?: string;
}) {
  const { shown, sentinel, hasMore } = useProgressiveCount(cards.length, 6);
  return (
    <section className="prayer-slider" data-testid={testId}>
      {header}
      <div className="prayer-slider-strip" dir="rtl">
        {cards.slice(0, shown).map((card, i) => (
          <SliderBox key={`${card.prayer.prayerId}-${i}`} card={card} showCategory={showCategory} />
        ))}
        {hasMore && <span ref={sentinel} className="strip-sentinel" aria-hidden="true" />}
      </div>
    </section>
  );
}
