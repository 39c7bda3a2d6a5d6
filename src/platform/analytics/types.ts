/** A parameter value as analytics accepts it: integers stay integers, texts stay texts. */
export type AnalyticsParamValue = string | number;
export type AnalyticsParams = Readonly<Record<string, AnalyticsParamValue>>;

/**
 * What the analytics facade needs from a backend. The Firebase web SDK, the native Firebase
 * plugins and the local sink each stand behind it, so the facade never knows which one runs.
 */
export interface AnalyticsService {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  recordError(error: unknown, fatal: boolean): Promise<void>;
}
