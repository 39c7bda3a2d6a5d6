import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { onSystemColorSchemeChange, systemPrefersDark } from '../platform/colorScheme';
import { useWatch } from './providers';
import { ThemeModeNotifier, type AppThemeMode } from './shared/notifiers/ThemeModeNotifier';

/** Ionic's class for its dark palette (palettes/dark.class.css); our dark palette keys on it too. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

export function usesDarkTheme(mode: AppThemeMode, systemDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemDark);
}

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/**
 * Puts the dark palette on <html> or takes it off. A change after the first one is animated
 * as a 200 ms cross-fade where the browser has view transitions; the page and its state stay.
 */
function applyDarkPalette(dark: boolean, animate: boolean): void {
  const root = document.documentElement;
  if (root.classList.contains(DARK_PALETTE_CLASS) === dark) return;
  const update = () => root.classList.toggle(DARK_PALETTE_CLASS, dark);
  const doc = document as ViewTransitionDocument;
  if (animate && typeof doc.startViewTransition === 'function') doc.startViewTransition(update);
  else update();
}

/**
 * Follows the theme mode (rebuilt on every notification) and, for "System", the platform's
 * brightness; draws nothing itself.
 */
export function ThemeModeApplier({ animated }: { animated: boolean }) {
  const themeMode = useWatch(ThemeModeNotifier).getThemeMode();
  const systemDark = useSyncExternalStore(
    onSystemColorSchemeChange,
    systemPrefersDark,
    () => false,
  );
  const applied = useRef(false);
  const dark = usesDarkTheme(themeMode, systemDark);

  useLayoutEffect(() => {
    applyDarkPalette(dark, animated && applied.current);
    applied.current = true;
  }, [dark, animated]);

  return null;
}
