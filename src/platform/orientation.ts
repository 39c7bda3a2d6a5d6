/**
 * Asks for portrait-up. Browsers refuse outside full screen and native shells set the lock in
 * their own projects, so a refusal is expected and ignored.
 */
export function lockPortrait(): void {
  const orientation =
    typeof screen !== 'undefined'
      ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })
      : undefined;
  orientation?.lock?.('portrait-primary').catch(() => undefined);
}

/** Whether the device is held upright now; true where the platform cannot tell. */
export function isPortrait(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true;
  return window.matchMedia('(orientation: portrait)').matches;
}
