import { useEffect, useReducer, useRef, useState } from 'react';
import { debugLog } from '../../../platform/debugLog';
import type { PrayerCardList } from '../view_models/PrayerCardList';
import type { PrayerCardViewModel } from '../view_models/PrayerCardViewModel';

/**
 * The cards a strip draws: the first `initial` at once, all of them once the end of what is
 * drawn comes near the screen, reading the list's rest then if only its first page is loaded.
 * A strip shows two or three cards at a time, and drawing every card of every strip up front
 * made the first frame wait for hundreds.
 */
export function useStripCards(list: PrayerCardList, initial: number) {
  // Without IntersectionObserver (old engines) everything is drawn at once.
  const [expanded, setExpanded] = useState(() => typeof IntersectionObserver === 'undefined');
  const [, cardsRead] = useReducer((n: number) => n + 1, 0);
  const sentinel = useRef<HTMLSpanElement>(null);
  const total = list.total;
  const shown = expanded ? total : Math.min(total, initial);
  const hasMore = shown < total;
  useEffect(() => {
    const target = sentinel.current;
    if (!hasMore || target === null) return;
    // The strip itself is the root: it clips what lies beyond its scroll position.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setExpanded(true);
      },
      { root: target.parentElement, rootMargin: '0px 600px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [hasMore]);
  const wantsMore = shown > list.cards.length;
  useEffect(() => {
    if (!wantsMore) return;
    let live = true;
    list.complete().then(
      () => live && cardsRead(),
      // The strip keeps its first cards; the next visit of the home screen reads again.
      (error: unknown) => debugLog(`Strip cards: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [list, wantsMore]);
  const cards: readonly PrayerCardViewModel[] = list.cards.slice(0, shown);
  return { cards, sentinel, hasMore };
}
