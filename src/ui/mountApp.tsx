import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { CategoryRepositoryLocalDb } from '../domain/repositories/CategoryRepositoryLocalDb';
import { PrayerRepositoryLocalDb } from '../domain/repositories/PrayerRepositoryLocalDb';
import { recordFatal } from '../platform/crash';
import { debugLog } from '../platform/debugLog';
import type { ContentChecks } from './IdRoute';
import { App } from './App';
import { exposeAudioHooks } from './e2eAudioHooks';
import { preloadScreens } from './lazyScreens';
import { defineDeferredElements } from './shared/deferredElements';
import { ProvidersConfig } from './ProvidersConfig';
import { ProvidersRoot } from './providers';
import { whenFirstContentDrawn } from './firstContent';

export { ProvidersConfig };
export { prefetchScreenAt } from './screenChunks';

let firstFramePainted: () => void = () => undefined;
/** Settles once the views have painted their first frame: start-up's later work waits for it. */
export const firstFrame = new Promise<void>((resolve) => {
  firstFramePainted = resolve;
});

/** Marks the first frame the views painted, for the start-up benchmark. */
function FirstFrameMark({ providers }: { providers: ProvidersConfig }) {
  useEffect(() => {
    requestAnimationFrame(() => {
      performance.mark('app-first-frame');
      firstFramePainted();
      defineDeferredElements();
      providers
        .startAfterFirstFrame()
        .catch((error: unknown) => debugLog(`Playback engine not started: ${String(error)}`));
      // The other screens' chunks; the home screen asks for them as soon as its strips are up,
      // this covers a first screen that is not the home screen.
      setTimeout(preloadScreens, 2000);
      // Side files of downloads cut off by a closed app; off the path to the first frame.
      setTimeout(clearLeftoverDownloads, 1000);
    });
  }, [providers]);
  return null;
}

function clearLeftoverDownloads(): void {
  import('../utils/AudioCacheManager')
    .then(({ AudioCacheManager }) => new AudioCacheManager().deletePartialDownloads())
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
        <FirstFrameMark providers={providers} />
        <App initialPath={databaseUpgraded ? '/Update' : '/Home'} contentChecks={contentChecks} />
      </ProvidersRoot>,
    ),
  );
}
