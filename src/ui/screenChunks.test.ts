/*
 * Checks which lazy screen name lazyScreenAt gives for a path; only names are compared, so no
 * screen is imported.
 */
import { describe, expect, it } from 'vitest';
import { lazyScreenAt } from './screenChunks';

describe('the lazy screen a location opens', () => {
  it.each([
    ['/Prayer/53', 'PrayerScreen'],
    ['/Category/7', 'PrayerListScreen'],
    ['/Home/Category/7', 'PrayerListScreen'],
    ['/Index/Category/7', 'PrayerListScreen'],
    ['/Index', 'IndexScreen'],
    ['/Index/Search', 'SearchScreen'],
    ['/Plans', 'PlansScreen'],
    ['/Plans/Detail/12', 'PlanViewScreen'],
    ['/Plans/Edit/12', 'PlanEditScreen'],
    ['/Plans/Add', 'PlanEditScreen'],
    ['/Settings', 'SettingsScreen'],
    ['/Settings/Theme', 'ThemeSettingsScreen'],
    ['/Artists/Detail/3', 'ArtistViewScreen'],
    ['/Update', 'UpdateScreen'],
    ['/AudioPlayer', 'AudioPlayScreen'],
  ])('%s opens %s', (path, screen) => {
    expect(lazyScreenAt(path)).toBe(screen);
  });

  // "/Prayer/abc" fails because ids must be digits, and "/Prayer/5/extra" because the patterns are
  // anchored at both ends. Home counts here too: it has no entry among the lazy screens.
  it.each(['/', '/Home', '/Prayer/abc', '/Prayer/5/extra', '/Nowhere'])(
    '%s opens no lazy screen of its own',
    (path) => {
      expect(lazyScreenAt(path)).toBeUndefined();
    },
  );
});
