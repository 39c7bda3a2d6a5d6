import { debugLines } from './debugLog';
import type { WorkerSqliteFiles } from './sqlite';
import type { TestSqliteFiles } from './sqlite/workerClient';
import { TEST_HOOKS } from './testHooks';

// Every hook checks TEST_HOOKS first, before anything read at run time, so a release build
// keeps none of them.
export { TEST_HOOKS };

/** What the page was opened with: `?e2e`, and its options `hold` and `stall=<operation>:<n>`. */
export interface EndToEndSwitch {
  /** Animations off, test hooks on `window`, no service worker. */
  readonly on: boolean;
  /** Start-up waits before the database setup until the suite releases it. */
  readonly hold: boolean;
  readonly stall: string | null;
}

const OFF: EndToEndSwitch = { on: false, hold: false, stall: null };

/** The one place the switch is read; everything else asks `endToEnd`. */
export function readEndToEndSwitch(search: string, preset: boolean): EndToEndSwitch {
  if (!TEST_HOOKS) return OFF;
  const params = new URLSearchParams(search);
  const on = preset || params.has('e2e');
  if (!on) return OFF;
  return { on, hold: params.has('hold'), stall: params.get('stall') };
}

export const endToEnd: EndToEndSwitch =
  TEST_HOOKS && typeof window !== 'undefined'
    ? readEndToEndSwitch(window.location.search, window.__ORVANEL_E2E__ === true)
    : OFF;

/** True in an end-to-end run of a build with test hooks; false, as a constant, in a release. */
export const isEndToEndRun: boolean = TEST_HOOKS && endToEnd.on;

export function exposeForEndToEndTests(files: WorkerSqliteFiles): void {
  if (!TEST_HOOKS || !endToEnd.on) return;
  // A build with test hooks makes its worker files with the test doors (workerSqliteFiles).
  window.__orvanelDebug = { debugLines, files: files as TestSqliteFiles };
}

/** The app reloading itself (a restart to salvage the database) is not the page the test opened. */
function isReload(): boolean {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return navigation?.type === 'reload';
}

export function holdForEndToEndTests(): Promise<void> {
  if (!TEST_HOOKS || !endToEnd.hold || isReload()) return Promise.resolve();
  const hooks = window.__orvanelDebug!;
  return new Promise((resolve) => {
    hooks.release = resolve;
  });
}

/**
 * `?e2e&stall=copyFile:2` lets the second `copyFile` of the database setup finish and then stops
 * start-up there for good, so the suite can kill the browser at exactly that moment.
 */
export function stallingForEndToEndTests(files: WorkerSqliteFiles): WorkerSqliteFiles {
  if (!TEST_HOOKS || !endToEnd.stall) return files;
  const stall = endToEnd.stall;
  const [operation, nth] = stall.split(':');
  let count = 0;
  const hooks = window.__orvanelDebug!;
  const wrapped = { ...files } as Record<string, unknown>;
  const original = (files as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[
    operation
  ];
  wrapped[operation] = async (...args: unknown[]) => {
    const result = await original(...args);
    if (++count === Number(nth)) {
      hooks.stalled = stall;
      return new Promise(() => undefined);
    }
    return result;
  };
  return wrapped as unknown as WorkerSqliteFiles;
}
