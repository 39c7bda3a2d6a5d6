import { Capacitor } from '@capacitor/core';
import { isEndToEndRun } from './e2eHooks';

/**
 * Registers the service worker that keeps the app shell and pictures available offline.
 *
 * Skipped where it would only get in the way: browsers without service workers, native shells
 * (their web assets are bundled with the app and served by Capacitor itself) and end-to-end runs
 * (`?e2e`), which must see the network as it is. The registration module is loaded lazily so
 * workbox-window stays out of the start-up bundle.
 */
export async function registerServiceWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (Capacitor.isNativePlatform()) return;
  if (isEndToEndRun) return;
  const { registerSW } = await import('virtual:pwa-register');
  // autoUpdate: a new worker takes over as soon as it is installed; the next load uses it.
  registerSW({ immediate: true });
}
