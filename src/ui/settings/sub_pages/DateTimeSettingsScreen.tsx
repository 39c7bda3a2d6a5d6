import { TitledPage } from '../../shared/TitledPage';

/** The Hijri day adjustment. */
export function DateTimeSettingsScreen() {
  return <TitledPage pageId="settings-datetime" title="ضبط التاريخ الهجري" backHref="/Settings" />;
}
