/**
 * Where each lazy screen's code comes from, and which of them a location opens. Start-up asks
 * for the chunk of the location the app was loaded at as soon as the views have arrived, while
 * the database is still being set up, so a reload or a link to a screen off the first path does
 * not fetch it only after the splash. (Kept out of the first script itself: importing every
 * screen from there would split the first path into dozens of small chunks.)
 */
export const screenChunks = {
  ArtistsScreen: () => import('./artists/ArtistsScreen'),
  ArtistViewScreen: () => import('./artists/ArtistViewScreen'),
  AudioPlayScreen: () => import('./audio_play/AudioPlayScreen'),
  IndexScreen: () => import('./index/IndexScreen'),
  PrayerScreen: () => import('./prayer/PrayerScreen'),
  PrayerListScreen: () => import('./prayer_list/PrayerListScreen'),
  SearchScreen: () => import('./search/SearchScreen'),
  SettingsScreen: () => import('./settings/SettingsScreen'),
  AudioSettingsScreen: () => import('./settings/sub_pages/AudioSettingsScreen'),
  DateTimeSettingsScreen: () => import('./settings/sub_pages/DateTimeSettingsScreen'),
  DisplaySettingsScreen: () => import('./settings/sub_pages/DisplaySettingsScreen'),
  ThemeSettingsScreen: () => import('./settings/sub_pages/ThemeSettingsScreen'),
  UpdateScreen: () => import('./update/UpdateScreen'),
  PlansScreen: () => import('./user_plans/PlansScreen'),
  PlanEditScreen: () => import('./user_plans/sub_pages/PlanEditScreen'),
  PlanViewScreen: () => import('./user_plans/sub_pages/PlanViewScreen'),
} as const;

export type LazyScreenName = keyof typeof screenChunks;

/** The lazy screen each path opens (the route table's paths; ids are any digits here). */
const SCREEN_PATHS: [RegExp, LazyScreenName][] = [
  [/^\/Prayer\/\d+$/, 'PrayerScreen'],
  [/^\/(Home\/|Index\/)?Category\/\d+$/, 'PrayerListScreen'],
  [/^\/Update$/, 'UpdateScreen'],
  [/^\/AudioPlayer$/, 'AudioPlayScreen'],
  [/^\/Settings$/, 'SettingsScreen'],
  [/^\/Settings\/DateTime$/, 'DateTimeSettingsScreen'],
  [/^\/Settings\/Display$/, 'DisplaySettingsScreen'],
  [/^\/Settings\/Theme$/, 'ThemeSettingsScreen'],
  [/^\/Settings\/Audio$/, 'AudioSettingsScreen'],
  [/^\/Artists$/, 'ArtistsScreen'],
  [/^\/Artists\/Detail\/\d+$/, 'ArtistViewScreen'],
  [/^\/Plans$/, 'PlansScreen'],
  [/^\/Plans\/Detail\/\d+$/, 'PlanViewScreen'],
  [/^\/Plans\/(Edit\/\d+|Add)$/, 'PlanEditScreen'],
  [/^\/Index$/, 'IndexScreen'],
  [/^\/Index\/Search$/, 'SearchScreen'],
];

/** The lazy screen a location opens, or undefined for the home screen and unknown paths. */
export function lazyScreenAt(path: string): LazyScreenName | undefined {
  return SCREEN_PATHS.find(([pattern]) => pattern.test(path))?.[1];
}

/** Starts fetching the chunk of the screen at `path`, if it is a lazy one; never fails. */
export function prefetchScreenAt(path: string): void {
  const name = lazyScreenAt(path);
  if (!name) return;
  screenChunks[name]().catch(() => undefined);
  // A lazy screen draws only once the playback engine has started (lazyScreens), so the
  // engine's code is fetched alongside; the home screen does without it until its first frame.
  import('./shared/notifiers/audioEngine').catch(() => undefined);
}
