import { TEST_HOOKS } from '../e2eHooks';
import type { AnalyticsParams, AnalyticsService } from './types';

export interface RecordedEvent {
  readonly name: string;
  readonly params?: AnalyticsParams;
}

export interface RecordedUserProperty {
  readonly name: string;
  readonly value: string;
}

export interface RecordedError {
  readonly message: string;
  readonly stack?: string;
  readonly fatal: boolean;
}

/** The shape the end-to-end suite reads from `window.__orvanelAnalytics`. */
export interface AnalyticsRecord {
  readonly events: RecordedEvent[];
  readonly userProperties: RecordedUserProperty[];
  readonly errors: RecordedError[];
}

/**
 * Keeps everything that would have gone to Firebase, for builds without a Firebase project
 * (development, unit and end-to-end tests). Screen views and searches arrive here already in
 * their standard event form ("screen_view", "search"), exactly as Firebase would receive them.
 */
export class LocalAnalyticsSink implements AnalyticsService, AnalyticsRecord {
  readonly events: RecordedEvent[] = [];
  readonly userProperties: RecordedUserProperty[] = [];
  readonly errors: RecordedError[] = [];

  /**
   * Only the process's sink mirrors itself onto window; extra sinks made by unit tests must not
   * take its place. The arrays are shared with window, not copied, so the end-to-end suite always
   * reads the current state.
   */
  constructor(options: { mirrorToWindow?: boolean } = {}) {
    if (TEST_HOOKS && options.mirrorToWindow === true && typeof window !== 'undefined')
      window.__orvanelAnalytics = this;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push(params === undefined ? { name } : { name, params: { ...params } });
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this.userProperties.push({ name, value });
  }

  async recordError(error: unknown, fatal: boolean): Promise<void> {
    const asError = error instanceof Error ? error : undefined;
    this.errors.push({
      message: asError ? asError.message : String(error),
      stack: asError?.stack,
      fatal,
    });
  }

  /** Empties the records in place, keeping the arrays window already holds. */
  clear(): void {
    this.events.length = 0;
    this.userProperties.length = 0;
    this.errors.length = 0;
  }
}

export const localAnalyticsSink = new LocalAnalyticsSink({ mirrorToWindow: true });
