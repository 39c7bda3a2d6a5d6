import type { AnalyticsRecord } from '../platform/analytics/localSink';
import type { TestSqliteFiles } from '../platform/sqlite/workerClient';
import type { ProvidersConfig } from '../ui/ProvidersConfig';

/**
 * Every global the test build puts on `window` for the end-to-end suite and the benchmark, and
 * the few the suite plants itself, declared once: the app sets them and the specs read them
 * with these types, so a renamed hook or a changed shape fails the type check on both sides.
 * None of them exists in a normal run; the app never reads them.
 */
declare global {
  interface Window {
    // --- Set by the app in a test run ---

    /** Set by the suite before the app loads, as an alternative to `?e2e`. */
    __ORVANEL_E2E__?: boolean;
    /** Navigation the way a screen does it. */
    __orvanelRouter?: { push(path: string): void; back(): void };
    /** The shared objects, to drive and inspect. */
    __orvanel?: { providers: ProvidersConfig };
    /** Play operations by stored ids, the way the screens start them. */
    __orvanelAudioHooks?: {
      playTrackById(trackId: number): Promise<string>;
      playPlanOfTracks(planId: number, trackIds: number[]): Promise<string>;
    };
    /** The engine's media element. */
    __orvanelAudio?: HTMLAudioElement;
    /** What the local analytics sink received (builds without a Firebase project). */
    __orvanelAnalytics?: AnalyticsRecord;
    /** The debug log and the database files; `release` with `?e2e&hold`. */
    __orvanelDebug?: {
      debugLines: () => readonly string[];
      /** A test build's files, with its doors for planting broken ones. */
      files: TestSqliteFiles;
      release?: () => void;
      /** Set when start-up has stopped for good where `?e2e&stall=<operation>:<n>` asked. */
      stalled?: string;
    };
    /** The benchmark floor page: how many worker round trips, and their total times (ms). */
    __roundTrip?: { times: number; client: number; inWorker: number };

    // --- Planted by the suite itself, in place of a browser service it stubs ---

    /** Reports a Content-Security-Policy violation to the test (an exposed binding). */
    __orvanelReportCspViolation?: (text: string) => void;
    /** The last "mailto:" address the app opened. */
    __mailto?: string;
    /** Every address the app opened in a new window. */
    __opened?: string[];
    /** How often the app asked for persistent storage or looked whether it has it, and the answer. */
    __persistAsked?: number;
    __persistChecked?: number;
    __persisted?: boolean;
    /** Every frame sampled since the page began: splash still covering it, screen content shown. */
    __frames?: { t: number; covered: boolean; content: boolean }[];
    /** Callbacks of fast repeating timers (a quarter second or less) since the page began. */
    __fastTicks?: number;
    /** Screen wake locks the app holds now, and how many it has asked for. */
    __wakeLocks?: { count: number; requests: number };
    /** Every pattern the app asked the phone to vibrate with. */
    __vibrations?: unknown[];
    /** The media session's action handlers, by action. */
    __sessionHandlers?: Record<string, MediaSessionActionHandler | null>;
  }
}

export {};
