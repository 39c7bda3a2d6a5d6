import { lazy, Suspense, type ComponentType } from 'react';
import { overlayElementLoaders } from './shared/overlays';
import { ScreenErrorBoundary } from './shared/ScreenErrorBoundary';

/**
 * Screens off the first path ("/Home") load as their own chunks, so the JavaScript needed for
 * the first frame stays small. All of them are fetched right after that frame (`preloadScreens`),
 * so a later tap never waits for the network; a path opened directly waits for its one chunk.
 */
const loaders: (() => Promise<unknown>)[] = [];

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const once = () => (pending ??= load().then((screen) => ({ default: screen })));
  loaders.push(once);
  const Lazy = lazy(once);
  return function LazyScreen(props: P) {
    return (
      <ScreenErrorBoundary>
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </ScreenErrorBoundary>
    );
  };
}

// The alert and message bar elements are not on the first path either (see overlays).
loaders.push(...overlayElementLoaders);

export function preloadScreens(): void {
  for (const load of loaders) void load();
}

export const ArtistsScreen = lazyScreen(() =>
  import('./artists/ArtistsScreen').then((m) => m.ArtistsScreen),
);
export const ArtistViewScreen = lazyScreen(() =>
  import('./artists/ArtistViewScreen').then((m) => m.ArtistViewScreen),
);
export const AudioPlayScreen = lazyScreen(() =>
  import('./audio_play/AudioPlayScreen').then((m) => m.AudioPlayScreen),
);
export const IndexScreen = lazyScreen(() =>
  import('./index/IndexScreen').then((m) => m.IndexScreen),
);
export const PrayerScreen = lazyScreen(() =>
  import('./prayer/PrayerScreen').then((m) => m.PrayerScreen),
);
export const PrayerListScreen = lazyScreen(() =>
  import('./prayer_list/PrayerListScreen').then((m) => m.PrayerListScreen),
);
export const SearchScreen = lazyScreen(() =>
  import('./search/SearchScreen').then((m) => m.SearchScreen),
);
export const SettingsScreen = lazyScreen(() =>
  import('./settings/SettingsScreen').then((m) => m.SettingsScreen),
);
export const AudioSettingsScreen = lazyScreen(() =>
  import('./settings/sub_pages/AudioSettingsScreen').then((m) => m.AudioSettingsScreen),
);
export const DateTimeSettingsScreen = lazyScreen(() =>
  import('./settings/sub_pages/DateTimeSettingsScreen').then((m) => m.DateTimeSettingsScreen),
);
export const DisplaySettingsScreen = lazyScreen(() =>
  import('./settings/sub_pages/DisplaySettingsScreen').then((m) => m.DisplaySettingsScreen),
);
export const ThemeSettingsScreen = lazyScreen(() =>
  import('./settings/sub_pages/ThemeSettingsScreen').then((m) => m.ThemeSettingsScreen),
);
export const UpdateScreen = lazyScreen(() =>
  import('./update/UpdateScreen').then((m) => m.UpdateScreen),
);
export const PlansScreen = lazyScreen(() =>
  import('./user_plans/PlansScreen').then((m) => m.PlansScreen),
);
export const PlanEditScreen = lazyScreen(() =>
  import('./user_plans/sub_pages/PlanEditScreen').then((m) => m.PlanEditScreen),
);
export const PlanViewScreen = lazyScreen(() =>
  import('./user_plans/sub_pages/PlanViewScreen').then((m) => m.PlanViewScreen),
);
