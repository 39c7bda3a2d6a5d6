import { App } from '@capacitor/app';

/**
 * Calls `listener` each time the application comes back to the foreground. Capacitor's app
 * plugin reports this natively and, on the web, from the page's visibility changes.
 * Answers the function that unregisters it.
 */
export function onAppResumed(listener: () => void): () => void {
  let removed = false;
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (isActive && !removed) listener();
  });
  return () => {
    removed = true;
    void handle.then((h) => h.remove());
  };
}
