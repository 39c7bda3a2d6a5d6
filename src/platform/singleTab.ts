/**
 * The database pool's OPFS handles are exclusive: a second tab of the app would fail to open
 * it, or worse, race the first one during an upgrade. One Web Lock held for the life of the
 * tab decides which tab may use the database.
 */
export async function claimSingleTab(): Promise<boolean> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return true;
  return new Promise<boolean>((resolve) => {
    void locks.request('orvanel-database', { ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve(false);
        return undefined;
      }
      resolve(true);
      // Held until the tab goes away.
      return new Promise<void>(() => {});
    });
  });
}
