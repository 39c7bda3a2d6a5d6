import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Browsers refuse orientation locks outside full screen, so on the web both calls are tried and
 * a refusal is ignored; the native shells honour them through the plugin.
 */
function ignoreRefusal(request: () => Promise<void>): void {
  try {
    request().catch(() => undefined);
  } catch {
    // A platform without the API at all throws synchronously.
  }
}

/** Portrait-up only: the rest of the application. */
export function lockPortrait(): void {
  if (Capacitor.isNativePlatform()) {
    ignoreRefusal(() => ScreenOrientation.lock({ orientation: 'portrait-primary' }));
    return;
  }
  const orientation =
    typeof screen !== 'undefined'
      ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })
      : undefined;
  if (orientation?.lock !== undefined) ignoreRefusal(() => orientation.lock!('portrait-primary'));
}

/**
 * Portrait up and both landscapes, while a reading page is open. The plugin has no lock for a set
 * of orientations, so it is an unlock; the native projects leave out upside-down portrait.
 */
export function allowReadingOrientations(): void {
  if (Capacitor.isNativePlatform()) {
    ignoreRefusal(() => ScreenOrientation.unlock());
    return;
  }
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  if (orientation?.unlock !== undefined) ignoreRefusal(async () => orientation.unlock());
}

/** Whether the device is held upright now; true where the platform cannot tell. */
export function isPortrait(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true;
  return window.matchMedia('(orientation: portrait)').matches;
}
