import { debugLines } from './debugLog';
import type { WorkerSqliteFiles } from './sqlite';

/**
 * Hooks for the end-to-end suite, active only when the page is opened with `?e2e`: the suite
 * reads the debug log, plants broken database files and can hold start-up just before the
 * database setup runs (`?e2e&hold`) to do so.
 */
const params =
  typeof location !== 'undefined' ? new URLSearchParams(location.search) : new URLSearchParams();
export const isEndToEndRun = params.has('e2e');

interface E2eWindow {
  __orvanelDebug?: {
    debugLines: () => readonly string[];
    files: WorkerSqliteFiles;
    release?: () => void;
  };
}

export function exposeForEndToEndTests(files: WorkerSqliteFiles): void {
  if (!isEndToEndRun) return;
  (window as unknown as E2eWindow).__orvanelDebug = { debugLines, files };
}

export function holdForEndToEndTests(): Promise<void> {
  if (!isEndToEndRun || !params.has('hold')) return Promise.resolve();
  const hooks = (window as unknown as E2eWindow).__orvanelDebug!;
  return new Promise((resolve) => {
    hooks.release = resolve;
  });
}
