import { TitledPage } from '../../shared/TitledPage';

/** The stored recitations. */
export function AudioSettingsScreen() {
  return <TitledPage pageId="settings-audio" title="الصوتيات" backHref="/Settings" />;
}
