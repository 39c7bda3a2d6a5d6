import { useEffect, useState, useSyncExternalStore } from 'react';
import type { OfflineDownloadsNotifier } from '../notifiers/OfflineDownloadsNotifier';

let instance: Promise<OfflineDownloadsNotifier> | undefined;

/**
 * The process's one offline-download state, created on first use. Its code is fetched then, not
 * with the first screen: only a tap on a download, the plan view and the audio settings need it.
 * A failed fetch is not kept, so the next use tries again.
 */
export function offlineDownloads(): Promise<OfflineDownloadsNotifier> {
  if (instance === undefined) {
    const loading = import('../notifiers/OfflineDownloadsNotifier').then(
      ({ OfflineDownloadsNotifier }) => new OfflineDownloadsNotifier(),
    );
    instance = loading;
    loading.catch(() => {
      if (instance === loading) instance = undefined;
    });
  }
  return instance;
}

const noSubscription = () => () => undefined;

/** The offline-download state once its code is in, watched: the caller rebuilds on each change. */
export function useOfflineDownloads(): OfflineDownloadsNotifier | undefined {
  const [notifier, setNotifier] = useState<OfflineDownloadsNotifier>();
  useEffect(() => {
    let live = true;
    void offlineDownloads().then((loaded) => live && setNotifier(loaded));
    return () => {
      live = false;
    };
  }, []);
  useSyncExternalStore(notifier?.subscribe ?? noSubscription, () => notifier?.version ?? -1);
  return notifier;
}
