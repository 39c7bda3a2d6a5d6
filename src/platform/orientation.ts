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
