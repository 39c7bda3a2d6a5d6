/*
 * Puts the given header above a right-to-left row of picture cards. useStripCards decides which
 * cards are drawn now, and the sentinel span after them brings in the rest as it nears the screen.
 */
import type { ReactNode } from 'react';
import type { PrayerCardList } from '../view_models/PrayerCardList';
import { SliderBox } from './SliderBox';
import { useStripCards } from './useStripCards';

/** A heading over a horizontal strip of picture cards, starting at the right edge. */
export function PrayerSlider({
  header,
  cards,
  showCategory,
  testId,
}: {
  header: ReactNode;
  cards: PrayerCardList;
  showCategory: boolean;
  testId?: string;
}) {
  // Draws six cards first; a list of four shows all four and gets no sentinel.
  const { cards: shown, sentinel, hasMore } = useStripCards(cards, 6);
  return (
    <section className="prayer-slider" data-testid={testId}>
      {header}
      <div className="prayer-slider-strip" dir="rtl">
        {shown.map((card, i) => (
          <SliderBox key={`${card.prayer.prayerId}-${i}`} card={card} showCategory={showCategory} />
        ))}
        {hasMore && <span ref={sentinel} className="strip-sentinel" aria-hidden="true" />}
      </div>
    </section>
  );
}
