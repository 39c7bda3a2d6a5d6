/*
 * Checks that the platform's brightness decides only in `system` mode; `dark` and `light` are each
 * tried with both platform values and give the same answer.
 */
import { describe, expect, it } from 'vitest';
import { usesDarkTheme } from './themeMode';
import type { AppThemeMode } from './shared/notifiers/ThemeModeNotifier';

describe('usesDarkTheme', () => {
  it.each<[AppThemeMode, boolean, boolean]>([
    ['dark', false, true],
    ['dark', true, true],
    ['light', true, false],
    ['light', false, false],
    ['system', true, true],
    ['system', false, false],
  ])('%s with the platform dark=%s → %s', (mode, systemDark, dark) => {
    expect(usesDarkTheme(mode, systemDark)).toBe(dark);
  });
});
