export type StartPath = '/Home' | '/Update';

/**
 * Where the first screen opens. After a content upgrade it is always the release notes. Otherwise
 * the app opens the location it was loaded at (a reload, a link), except the bare root and the
 * release notes themselves, which belong only to the start after an upgrade.
 */
export function firstLocation(currentPath: string, initialPath: StartPath): string {
  if (initialPath === '/Update') return '/Update';
  if (
    currentPath === '' ||
    currentPath === '/' ||
    currentPath === '/index.html' ||
    currentPath === '/Update'
  )
    return initialPath;
  return currentPath;
}
