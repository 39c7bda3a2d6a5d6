import { TitledPage } from '../../shared/TitledPage';

/** The reading text size. */
export function DisplaySettingsScreen() {
  return <TitledPage pageId="settings-display" title="تخصيص الواجهة" backHref="/Settings" />;
}
