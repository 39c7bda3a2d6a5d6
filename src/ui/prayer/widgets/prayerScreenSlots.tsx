import type { ReactNode } from 'react';
import type { PrayerPageViewModel } from '../view_models/PrayerPageViewModel';
import { PrayerBottomAppBar } from './PrayerBottomAppBar';

/**
 * The places of the prayer page that other parts of the reading screen fill, each given the
 * page's loaded model: the action bar at the bottom, and the sheets it opens over the page (the
 * list of recitations). Empty until those are built.
 */
export interface PrayerScreenSlots {
  bottomBar: (model: PrayerPageViewModel) => ReactNode;
  sheets: (model: PrayerPageViewModel) => ReactNode;
}

export const prayerScreenSlots: PrayerScreenSlots = {
  bottomBar: (model) => <PrayerBottomAppBar prayerPageViewModel={model} />,
  sheets: () => null,
};
