import { firebaseConfigFromEnv, FirebaseWebAnalyticsService } from './firebase';
import { localAnalyticsSink } from './localSink';
import type { AnalyticsService } from './types';

export type { AnalyticsParams, AnalyticsParamValue, AnalyticsService } from './types';
export { localAnalyticsSink, LocalAnalyticsSink } from './localSink';
export type {
  AnalyticsRecord,
  RecordedError,
  RecordedEvent,
  RecordedUserProperty,
} from './localSink';

let service: AnalyticsService | undefined;

/**
 * The process's analytics backend, chosen once: a service registered at start-up (the native
 * Firebase plugins, see `setAnalyticsService`), else the Firebase web SDK when the build carries
 * a Firebase configuration, else the local sink.
 */
export function analyticsService(): AnalyticsService {
  if (service === undefined) {
    const config = firebaseConfigFromEnv();
    service = config === null ? localAnalyticsSink : new FirebaseWebAnalyticsService(config);
  }
  return service;
}

/**
 * Seam for the native builds: `@capacitor-firebase/analytics` and `@capacitor-firebase/crashlytics`
 * are wrapped in an AnalyticsService and registered here during start-up, before the first
 * facade is created. Also lets tests swap the backend.
 */
export function setAnalyticsService(next: AnalyticsService): void {
  service = next;
}

/**
 * The "start Firebase" step of start-up: loads the web SDK and starts the default app when the
 * build is configured for it; nothing to do for the local sink or a registered native service.
 */
export async function startAnalytics(): Promise<void> {
  const current = analyticsService();
  if (current instanceof FirebaseWebAnalyticsService) await current.start();
}
