import { analyticsService } from './analytics';
import { debugLog } from './debugLog';

/** Records an error as fatal: Crashlytics natively, the debug log and the local sink on the web. */
export function recordFatal(error: unknown): void {
  const e = error instanceof Error ? error : new Error(String(error));
  debugLog(`FATAL ${e.name}: ${e.message}\n${e.stack ?? ''}`);
  void analyticsService()
    .recordError(e, true)
    .catch(() => undefined);
}

/**
 * Records an error that did not stop the app (a platform plugin that refused a call): Crashlytics
 * natively as non-fatal, the debug log and the local sink on the web.
 */
export function recordNonFatal(error: unknown): void {
  const e = error instanceof Error ? error : new Error(String(error));
  debugLog(`ERROR ${e.name}: ${e.message}`);
  void analyticsService()
    .recordError(e, false)
    .catch(() => undefined);
}

/** The hook for errors nothing caught: they are recorded and reported as handled. */
export function installUncaughtErrorHook(): void {
  window.addEventListener('error', (event) => {
    recordFatal(event.error ?? event.message);
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    recordFatal(event.reason);
    event.preventDefault();
  });
}
