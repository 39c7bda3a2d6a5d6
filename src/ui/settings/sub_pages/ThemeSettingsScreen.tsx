/*
 * Offers the three theme modes as cards and marks the one in use. A tap hands the card's mode to
 * the shared `ThemeModeNotifier`, whose change redraws the screen and moves the mark.
 */
import { useWatch } from '../../providers';
import { ThemeModeNotifier } from '../../shared/notifiers/ThemeModeNotifier';
import { TitledPage } from '../../shared/TitledPage';
import { ThemeModeWidget } from '../widgets/ThemeModeWidget';
import '../settings.css';
import { pageIds } from '../../testIds';

/**
 * `as const` keeps each `themeMode` a literal type instead of a plain string. The same value is
 * the list key, the argument of `setUserThemeMode` and what the current mode is compared with, so
 * its spelling must match the notifier's.
 */
const THEME_CARDS = [
  { themeMode: 'System', label: 'تلقائي', imageAsset: 'assets/images/theme_system.png' },
  { themeMode: 'Light', label: 'ساطع', imageAsset: 'assets/images/theme_light.png' },
  { themeMode: 'Dark', label: 'مظلم', imageAsset: 'assets/images/theme_dark.png' },
] as const;

/** System, light or dark: the card of the current mode is framed; a tap re-themes the app. */
export function ThemeSettingsScreen() {
  const themeMode = useWatch(ThemeModeNotifier);
  return (
    <TitledPage pageId={pageIds.settingsTheme} title="الوضع الليلي" backHref="/Settings">
      <div className="theme-cards" dir="rtl">
        {THEME_CARDS.map((card) => (
          <ThemeModeWidget
            key={card.themeMode}
            {...card}
            selected={themeMode.userThemeMode === card.themeMode}
            onSelect={() => void themeMode.setUserThemeMode(card.themeMode)}
          />
        ))}
      </div>
    </TitledPage>
  );
}
