import { TitledPage } from '../shared/TitledPage';

/** One prayer to read and listen to, above the tab bar. */
export function PrayerScreen({ prayerId }: { prayerId: number }) {
  return <TitledPage pageId="prayer" title="الدعاء" backHref="/Home" entityId={prayerId} />;
}
