/**
 * Reads a file shipped with the app. On the web and inside the native WebViews the assets are
 * served next to index.html, so one fetch serves every platform.
 */
async function fetchAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`Asset ${path} could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Set once a database setup has finished in this browser: later starts need no asset. */
const SET_UP_KEY = 'orvanel-database-set-up';

let early: { path: string; bytes: Promise<Uint8Array> } | undefined;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * On what looks like a first start (no database setup ever finished here), starts downloading
 * `path` now, beside the scripts and the WASM, instead of after the worker is up and the setup
 * has found no file. Only a hint: a wrong guess costs one download either way. Says whether
 * this looks like a first start.
 */
export function prefetchAssetOnFirstStart(path: string): boolean {
  if (storage()?.getItem(SET_UP_KEY)) return false;
  const bytes = fetchAsset(path);
  bytes.catch(() => undefined);
  early = { path, bytes };
  return true;
}

/** Start-up finished its database setup: later starts fetch nothing ahead. */
export function databaseSetUp(): void {
  storage()?.setItem(SET_UP_KEY, '1');
}

export async function readAsset(path: string): Promise<Uint8Array> {
  if (early?.path === path) {
    const { bytes } = early;
    early = undefined;
    try {
      return await bytes;
    } catch {
      // fetched afresh below: the early try may have met a passing failure
    }
  }
  return fetchAsset(path);
}
