import { TitledPage } from '../../shared/TitledPage';

/** The choice of system, light or dark appearance. */
export function ThemeSettingsScreen() {
  return <TitledPage pageId="settings-theme" title="الوضع الليلي" backHref="/Settings" />;
}
