/**
 * Resolves at the browser's next idle moment, or after `timeoutMs` if it never idles; where idle
 * callbacks are missing, after the current task. Work that can wait (screen chunks, the database
 * check) goes behind what the user is waiting for.
 */
export function idleMoment(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
