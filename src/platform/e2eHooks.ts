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

export function exposeForEndToEndTests(files: WorkerSqliteFiles): void {
  if (!isEndToEndRun) return;
  window.__orvanelDebug = { debugLines, files };
}

export function holdForEndToEndTests(): Promise<void> {
  if (!isEndToEndRun || !params.has('hold')) return Promise.resolve();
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
  const stall = isEndToEndRun ? params.get('stall') : null;
  if (!stall) return files;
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
