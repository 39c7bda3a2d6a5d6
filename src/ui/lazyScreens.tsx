import { lazy, Suspense, type ComponentType } from 'react';
import { screenChunks } from './screenChunks';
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

let preloading = false;

/**
 * Loads the screens one after another, each in an idle moment: all at once, their parsing and
 * evaluation made one long task right when the home screen had just been drawn, blocking taps.
 */
export function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  void (async () => {
    for (const load of loaders) {
      await idleMoment();
      await load().catch(() => undefined);
    }
  })();
}

function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

export const ArtistsScreen = lazyScreen(() =>
  screenChunks.ArtistsScreen().then((m) => m.ArtistsScreen),
);
export const ArtistViewScreen = lazyScreen(() =>
  screenChunks.ArtistViewScreen().then((m) => m.ArtistViewScreen),
);
export const AudioPlayScreen = lazyScreen(() =>
  screenChunks.AudioPlayScreen().then((m) => m.AudioPlayScreen),
);
export const IndexScreen = lazyScreen(() => screenChunks.IndexScreen().then((m) => m.IndexScreen));
export const PrayerScreen = lazyScreen(() =>
  screenChunks.PrayerScreen().then((m) => m.PrayerScreen),
);
export const PrayerListScreen = lazyScreen(() =>
  screenChunks.PrayerListScreen().then((m) => m.PrayerListScreen),
);
export const SearchScreen = lazyScreen(() =>
  screenChunks.SearchScreen().then((m) => m.SearchScreen),
);
export const SettingsScreen = lazyScreen(() =>
  screenChunks.SettingsScreen().then((m) => m.SettingsScreen),
);
export const AudioSettingsScreen = lazyScreen(() =>
  screenChunks.AudioSettingsScreen().then((m) => m.AudioSettingsScreen),
);
export const DateTimeSettingsScreen = lazyScreen(() =>
  screenChunks.DateTimeSettingsScreen().then((m) => m.DateTimeSettingsScreen),
);
export const DisplaySettingsScreen = lazyScreen(() =>
  screenChunks.DisplaySettingsScreen().then((m) => m.DisplaySettingsScreen),
);
export const ThemeSettingsScreen = lazyScreen(() =>
  screenChunks.ThemeSettingsScreen().then((m) => m.ThemeSettingsScreen),
);
export const UpdateScreen = lazyScreen(() =>
  screenChunks.UpdateScreen().then((m) => m.UpdateScreen),
);
export const PlansScreen = lazyScreen(() => screenChunks.PlansScreen().then((m) => m.PlansScreen));
export const PlanEditScreen = lazyScreen(() =>
  screenChunks.PlanEditScreen().then((m) => m.PlanEditScreen),
);
export const PlanViewScreen = lazyScreen(() =>
  screenChunks.PlanViewScreen().then((m) => m.PlanViewScreen),
);
