/**
 * Reads a file shipped with the app. On the web and inside the native WebViews the assets are
 * served next to index.html, so one fetch serves every platform.
 */
export async function readAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`Asset ${path} could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
