import { TitledPage } from '../shared/TitledPage';

/** The prayers of one category. */
export function PrayerListScreen({ categoryId }: { categoryId: number }) {
  return (
    <TitledPage pageId="prayer-list" title="قائمة الأدعية" backHref="/Home" entityId={categoryId} />
  );
}
