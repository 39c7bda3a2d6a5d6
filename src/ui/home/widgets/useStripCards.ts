import { useEffect, useReducer } from 'react';
import { debugLog } from '../../../platform/debugLog';
import type { PrayerCardList } from '../view_models/PrayerCardList';
import type { PrayerCardViewModel } from '../view_models/PrayerCardViewModel';
import { useProgressiveCount } from './useProgressiveCount';

/**
 * The cards a strip draws: the first `initial` at once, and all of them once the end of what is
 * drawn comes near the screen, reading the list's rest then if only its first page is loaded.
 */
export function useStripCards(list: PrayerCardList, initial: number) {
  const { shown, sentinel, hasMore } = useProgressiveCount(list.total, initial);
  const [, cardsRead] = useReducer((n: number) => n + 1, 0);
  const wantsMore = shown > list.cards.length;
  useEffect(() => {
    if (!wantsMore) return;
    let live = true;
    list.complete().then(
      () => live && cardsRead(),
      // The strip keeps its first cards; the next visit of the home screen reads again.
      (error: unknown) => debugLog(`Cards of a strip not read: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [list, wantsMore]);
  const cards: readonly PrayerCardViewModel[] = list.cards.slice(0, shown);
  return { cards, sentinel, hasMore };
}
