/**
 * Space the app may still use on this device, in bytes, as the platform estimates it; undefined
 * where it cannot tell. The browser's estimate is the origin's quota less its usage, which in a
 * phone's WebView follows the device's free space.
 */
export async function availableStorage(): Promise<number | undefined> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (estimate?.quota === undefined) return undefined;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  } catch {
    return undefined;
  }
}
