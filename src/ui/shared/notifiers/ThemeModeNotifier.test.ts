/*
 * Runs the notifier against an in-memory preference store and a local analytics sink, so what it
 * saves and logs can be read back. The platform's brightness is a plain variable that the tests
 * flip. Loading is expected to stay silent, while setting a mode stores it, logs it and then
 * notifies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAnalyticsRepository } from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PreferencesRepositoryLocalDb } from '../../../domain/repositories/PreferencesRepositoryLocalDb';
import { LocalAnalyticsSink } from '../../../platform/analytics';
import { createMemoryPreferenceStore } from '../../../platform/preferences';
import { ThemeModeNotifier, type AppThemeMode } from './ThemeModeNotifier';

describe('ThemeModeNotifier', () => {
  let sink: LocalAnalyticsSink;
  let preferences: PreferencesRepositoryLocalDb;
  let systemDark: boolean;
  let notifier: ThemeModeNotifier;

  beforeEach(() => {
    sink = new LocalAnalyticsSink();
    preferences = new PreferencesRepositoryLocalDb(createMemoryPreferenceStore());
    systemDark = false;
    // The brightness goes in as a function, so a later change of `systemDark` is seen without
    // building the notifier again.
    notifier = new ThemeModeNotifier(
      preferences,
      new FirebaseAnalyticsRepository(sink),
      () => systemDark,
    );
  });

  it('loads "System" when nothing is stored, and the stored text otherwise, without notifying', async () => {
    const listener = vi.fn();
    notifier.subscribe(listener);
    await notifier.init();
    expect(notifier.userThemeMode).toBe('System');
    // Written straight to the store, so the notifier still holds "System" until it loads again.
    await preferences.updateThemeMode('Dark');
    await notifier.loadUserThemeMode();
    expect(notifier.userThemeMode).toBe('Dark');
    expect(listener).not.toHaveBeenCalled();
  });

  // Matching is exact: "dark" in lower case is as unknown as "Sepia". Both give the `system`
  // theme, yet `isDarkMode` stays false even on a dark platform, since only the exact text
  // "System" asks the platform.
  it.each<[string, AppThemeMode, boolean, boolean]>([
    // stored text, theme, isDarkMode with the platform light, with the platform dark
    ['System', 'system', false, true],
    ['Light', 'light', false, false],
    ['Dark', 'dark', true, true],
    ['Sepia', 'system', false, false],
    ['', 'system', false, false],
    ['dark', 'system', false, false],
  ])(
    'stored "%s" gives the %s theme; isDarkMode %s on a light platform, %s on a dark one',
    async (text, theme, lightPlatform, darkPlatform) => {
      await preferences.updateThemeMode(text);
      await notifier.init();
      expect(notifier.getThemeMode()).toBe(theme);
      expect(notifier.isDarkMode).toBe(lightPlatform);
      // No second `init` is needed, because `isDarkMode` asks the platform at each read.
      systemDark = true;
      expect(notifier.isDarkMode).toBe(darkPlatform);
    },
  );

  it.each(['System', 'Light', 'Dark', 'Light'])(
    'setUserThemeMode("%s") stores, logs the text and notifies once, also when unchanged',
    async (mode) => {
      await notifier.init();
      // Starts from "Light", so the "Light" rows set a mode that is already in place. The listener
      // is added and the sink cleared only afterwards, so this first call does not count in the
      // checks below.
      await notifier.setUserThemeMode('Light');
      const listener = vi.fn();
      notifier.subscribe(listener);
      sink.clear();

      await notifier.setUserThemeMode(mode);

      expect(notifier.userThemeMode).toBe(mode);
      expect(await preferences.getThemeMode()).toBe(mode);
      expect(sink.userProperties).toEqual([{ name: 'favorite_darkmode', value: mode }]);
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );
});
