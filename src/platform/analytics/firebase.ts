import type { FirebaseOptions } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';
import { debugLog } from '../debugLog';
import { localAnalyticsSink } from './localSink';
import type { AnalyticsParams, AnalyticsService } from './types';

/**
 * The Firebase configuration the build was made with (`VITE_FIREBASE_CONFIG`, JSON), or null
 * when the build has none. A malformed value is reported once and treated as absent, so a bad
 * build setting degrades to the local sink instead of stopping start-up.
 */
export function firebaseConfigFromEnv(
  raw: string | undefined = import.meta.env?.VITE_FIREBASE_CONFIG,
): FirebaseOptions | null {
  if (raw === undefined || raw.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as FirebaseOptions;
  } catch {
    // fall through to the report below
  }
  debugLog(' > VITE_FIREBASE_CONFIG is not a JSON object; analytics stays local');
  return null;
}

/**
 * Firebase Analytics through the JS SDK. The SDK is loaded with a dynamic import on first use,
 * so it is a separate chunk and never part of the first bundle; calls made meanwhile wait for it.
 */
export class FirebaseWebAnalyticsService implements AnalyticsService {
  /** Started once; every call awaits the same loading. */
  private _analytics:
    Promise<{ analytics: Analytics; sdk: typeof import('firebase/analytics') }> | undefined;

  constructor(private readonly _config: FirebaseOptions) {}

  /** Loads the SDK and starts the default Firebase app. Safe to call more than once. */
  start(): Promise<void> {
    return this._load().then(() => undefined);
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const { analytics, sdk } = await this._load();
    // The web SDK reports a screen under "firebase_screen"; the native SDKs map "screen_name"
    // themselves. Sending both keeps the screen reports the same across platforms.
    const sent =
      name === 'screen_view' && params?.screen_name !== undefined
        ? { ...params, firebase_screen: params.screen_name }
        : params;
    sdk.logEvent(analytics, name, sent);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    const { analytics, sdk } = await this._load();
    sdk.setUserProperties(analytics, { [name]: value });
  }

  async recordError(error: unknown, fatal: boolean): Promise<void> {
    // Crashlytics has no web SDK: on the web crash reports go to the debug log and the local sink.
    debugLog(
      ` > ${fatal ? 'Fatal' : 'Non-fatal'} error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    await localAnalyticsSink.recordError(error, fatal);
  }

  private _load() {
    this._analytics ??= (async () => {
      const [app, sdk] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
      const firebaseApp = app.getApps().length > 0 ? app.getApp() : app.initializeApp(this._config);
      return { analytics: sdk.getAnalytics(firebaseApp), sdk };
    })();
    return this._analytics;
  }
}
