import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import {
  FirebaseAnalyticsRepository,
  Screen,
} from '../../../domain/repositories/FirebaseAnalyticsRepository';

/** Opening a prayer or a category from a home strip: push the page, then log its screen. */
export function useHomeNavigation() {
  const router = useIonRouter();
  const openPrayer = useCallback(
    (prayerId: number) => {
      router.push(`/Prayer/${prayerId}`);
      void new FirebaseAnalyticsRepository().logScreen(Screen.prayerPage);
    },
    [router],
  );
  /** `inHomeTab` keeps the tab bar (the text strips); otherwise the list opens above the shell. */
  const openCategory = useCallback(
    (categoryId: number, inHomeTab: boolean) => {
      router.push(inHomeTab ? `/Home/Category/${categoryId}` : `/Category/${categoryId}`);
      void new FirebaseAnalyticsRepository().logScreen(Screen.prayerList);
    },
    [router],
  );
  return { openPrayer, openCategory };
}
