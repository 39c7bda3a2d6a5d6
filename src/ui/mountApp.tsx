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

let firstContentPainted: () => void = () => undefined;
/**
 * Settles once the first screen has painted its content (the splash lifts then): start-up's
 * later work waits for it.
 */
export const firstContent = new Promise<void>((resolve) => {
  firstContentPainted = resolve;
});

/** Marks the first frame the views painted (the shell, under the splash), for the benchmark. */
function FirstFrameMark() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('app-first-frame'));
  }, []);
  return null;
}

/**
 * What waits until the first screen shows its content, not merely until the shell's first
 * frame: the first screen is drawn a commit or two after the shell, and the engine's code or
 * the deferred elements evaluated in between held its frame back.
 */
function afterFirstContent(providers: ProvidersConfig): void {
  firstContentPainted();
  defineDeferredElements();
  providers
    .startAfterFirstFrame()
    .catch((error: unknown) => debugLog(`Playback engine not started: ${String(error)}`));
  // The other screens' chunks; the home screen asks for them as soon as its strips are up,
  // this covers a first screen that is not the home screen.
  setTimeout(preloadScreens, 2000);
  // Side files of downloads cut off by a closed app; off the path to the first frame.
  setTimeout(clearLeftoverDownloads, 1000);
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
  whenFirstContentDrawn(container, () => {
    onFirstContent();
    afterFirstContent(providers);
  });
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
