import { useEffect, useState, type ComponentType } from 'react';
import { idleMoment } from '../platform/idleMoment';
import { useRead } from './providers';
import { screenChunks } from './screenChunks';
import { AudioPlayerNotifier } from './shared/notifiers/AudioPlayerNotifier';
import { overlayElementLoaders } from './shared/overlays';
import { ScreenErrorBoundary } from './shared/ScreenErrorBoundary';

/**
 * Screens off the first path ("/Home") load as their own chunks, so the JavaScript needed for
 * the first frame stays small. All of them are fetched right after that frame (`preloadScreens`),
 * so a later tap never waits for the network; a path opened directly waits for its one chunk.
 */
const loaders: (() => Promise<unknown>)[] = [];

/** Each lazy screen's loader, so a caller can ask for one chunk ahead of a likely tap. */
const loaderOf = new WeakMap<object, () => Promise<unknown>>();

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () =>
    (pending ??= load().then((screen) => {
      loaded = screen;
      return screen;
    }));
  loaders.push(once);
  function LoadedScreen(props: P) {
    // A chunk already here is drawn at once; one still on its way draws nothing until it comes,
    // and Ionic reveals the page when it mounts. Not React's lazy and Suspense: even a loaded
    // chunk suspends on its first use there, and React holds a suspended page back for 300 ms
    // before showing it, the tax the first prayer of a session paid.
    // The screens read the playback engine as they draw (a prayer's recitations, the player),
    // so each waits for it as well as for its code: the engine starts after the first frame,
    // or here, on a screen opened before it.
    const audio = useRead(AudioPlayerNotifier);
    const [Screen, setScreen] = useState(() =>
      audio.startedHandler === undefined ? undefined : loaded,
    );
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Screen !== undefined) return;
      let current = true;
      Promise.all([once(), audio.start()]).then(
        ([screen]) => current && setScreen(() => screen),
        // A chunk that cannot be fetched fails the page as a render error would.
        (error: unknown) => current && setFailure({ error }),
      );
      return () => {
        current = false;
      };
    }, [Screen, audio]);
    if (failure !== null) throw failure.error;
    return Screen === undefined ? null : <Screen {...props} />;
  }
  function LazyScreen(props: P) {
    return (
      <ScreenErrorBoundary>
        <LoadedScreen {...props} />
      </ScreenErrorBoundary>
    );
  }
  loaderOf.set(LazyScreen, once);
  return LazyScreen;
}

/** Fetches one screen's chunk now, ahead of the tap that is likely to open it. */
export function preloadScreen<P>(screen: ComponentType<P>): void {
  void loaderOf.get(screen)?.();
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
      await idleMoment(1000);
      await load().catch(() => undefined);
    }
  })();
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
// The pages whose rows open a prayer bring the prayer's chunk along with their own, so a tap on
// a row never waits for it, even on a list opened directly.
export const PrayerListScreen = lazyScreen(() => {
  preloadScreen(PrayerScreen);
  return screenChunks.PrayerListScreen().then((m) => m.PrayerListScreen);
});
export const SearchScreen = lazyScreen(() => {
  preloadScreen(PrayerScreen);
  return screenChunks.SearchScreen().then((m) => m.SearchScreen);
});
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
export const PlanViewScreen = lazyScreen(() => {
  preloadScreen(PrayerScreen);
  return screenChunks.PlanViewScreen().then((m) => m.PlanViewScreen);
});
