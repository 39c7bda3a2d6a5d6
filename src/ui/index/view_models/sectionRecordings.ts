import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import { PrayerCardViewModel } from '../../home/view_models/PrayerCardViewModel';
import type { OfflineGroup } from '../../shared/notifiers/OfflineDownloadsNotifier';
import type { SectionViewModel } from './SectionViewModel';

/**
 * A section for offline listening: the recording each of its prayers plays (the preferred one,
 * else the favourite reciter's, else the first), category by category in the index's order.
 */
export async function sectionRecordings(
  section: SectionViewModel,
  prayers: PrayerRepositoryLocalDb = new PrayerRepositoryLocalDb(),
): Promise<OfflineGroup> {
  const all = [];
  for (const category of section.categories)
    all.push(...(await prayers.getByCategory(category.catId)));
  const cards = await PrayerCardViewModel.loadAll(all);
  const urls = cards.flatMap((card) => (card.favoriteTrack ? [card.favoriteTrack.trackUrl] : []));
  return { key: `section:${section.section.sectionId}`, title: section.section.title, urls };
}
