import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { cloudDownloadOutline, ellipsisHorizontal, playCircle } from 'ionicons/icons';
import { CategoryRepositoryLocalDb } from '../domain/repositories/CategoryRepositoryLocalDb';
import { PrayerRepositoryLocalDb } from '../domain/repositories/PrayerRepositoryLocalDb';
import { recordFatal } from '../platform/crash';
import { debugLog } from '../platform/debugLog';
import { AudioCacheManager } from '../utils/AudioCacheManager';
import type { ContentChecks } from './IdRoute';
import { App } from './App';
import { exposeAudioHooks } from './e2eAudioHooks';
import { preloadScreens } from './lazyScreens';
import { defineDeferredElements } from './shared/deferredElements';
import { ProvidersConfig } from './ProvidersConfig';
import { ProvidersRoot } from './providers';
import { whenFirstContentDrawn } from './firstContent';
import { NAV_TABS } from './ScaffoldWithNavBar';
import { warmIcons } from './shared/warmIcons';

export { ProvidersConfig };
export { prefetchScreenAt } from './screenChunks';

let firstFramePainted: () => void = () => undefined;
/** Settles once the views have painted their first frame: start-up's later work waits for it. */
export const firstFrame = new Promise<void>((resolve) => {
  firstFramePainted = resolve;
});

/** The icons of the tab bar and of the home's first strips: parsed ahead, see warmIcons. */
const FIRST_SCREEN_ICONS = [
  ...NAV_TABS.flatMap((t) => [t.icon, t.selectedIcon]),
  playCircle,
  ellipsisHorizontal,
  cloudDownloadOutline,
];

/** Readies what the first screen draws while start-up still waits for the database. */
export function prepareFirstScreen(): void {
  warmIcons(FIRST_SCREEN_ICONS, firstFrame);
}

/** Marks the first frame the views painted, for the start-up benchmark. */
function FirstFrameMark() {
  useEffect(() => {
    requestAnimationFrame(() => {
      performance.mark('app-first-frame');
      firstFramePainted();
      defineDeferredElements();
      // The other screens' chunks; the home screen asks for them as soon as its strips are up,
      // this covers a first screen that is not the home screen.
      setTimeout(preloadScreens, 2000);
      // Side files of downloads cut off by a closed app; off the path to the first frame.
      setTimeout(clearLeftoverDownloads, 1000);
    });
  }, []);
  return null;
}

function clearLeftoverDownloads(): void {
  new AudioCacheManager()
    .deletePartialDownloads()
    .catch((error: unknown) => debugLog(`Audio cache: leftovers not cleared: ${String(error)}`));
}

/** Paths carry ids from outside (links, a typed address): each is looked up before its screen opens. */
const contentChecks: ContentChecks = {
  prayerExists: (id) => new PrayerRepositoryLocalDb().exists(id),
  categoryExists: (id) => new CategoryRepositoryLocalDb().exists(id),
};

/**
 * Draws the first screen; `onFirstContent` is called once it shows its content. Errors the view layer reports are written to the console as usual
 * and then recorded as fatal.
 */
export function mountApp(
  providers: ProvidersConfig,
  databaseUpgraded: boolean,
  onFirstContent: () => void,
): void {
  exposeAudioHooks(providers);
  const container = document.getElementById('root')!;
  whenFirstContentDrawn(container, onFirstContent);
  const report = (error: unknown) => {
    console.error(error);
    recordFatal(error);
  };
  const root = createRoot(container, { onUncaughtError: report, onCaughtError: report });
  // A transition, so React renders the shell in slices of a few milliseconds instead of one
  // long task; nothing is shown before it anyway (the splash covers the page).
  startTransition(() =>
    root.render(
      <ProvidersRoot providers={providers}>
        <FirstFrameMark />
        <App initialPath={databaseUpgraded ? '/Update' : '/Home'} contentChecks={contentChecks} />
      </ProvidersRoot>,
    ),
  );
}
