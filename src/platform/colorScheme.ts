/**
 * The platform's current brightness. Everything above src/platform must run in Node, where there
 * is no window or matchMedia: there the system is reported as light and never changes.
 */
const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : null;
}

export function systemPrefersDark(): boolean {
  return darkQuery()?.matches ?? false;
}

/** Calls `listener` whenever the platform switches between light and dark; returns the unsubscribe. */
export function onSystemColorSchemeChange(listener: () => void): () => void {
  const query = darkQuery();
  if (query === null) return () => {};
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
