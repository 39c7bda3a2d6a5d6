import { debugLog } from './debugLog';

/**
 * Whether the browser keeps the app's storage (the database with every plan) under pressure.
 * On the web, origin-private storage is best effort until the app is granted persistence; a
 * native app's files are never evicted.
 *
 * - `unknown`: not looked at yet in this process;
 * - `persisted`: the browser will not evict the storage without asking the user;
 * - `refused`: asked, and the browser said no: the storage may be evicted;
 * - `notAsked`: not persisted, and not asked in this process (only a first start or an install
 *   asks, since some browsers put a prompt in front of the user);
 * - `unsupported`: the platform has no such request (nothing to tell the user either).
 */
export type StoragePersistence = 'unknown' | 'persisted' | 'refused' | 'notAsked' | 'unsupported';

let state: StoragePersistence = 'unknown';
const listeners = new Set<() => void>();

/** The current answer, for the settings screen to tell the user once when it is `refused`. */
export function storagePersistence(): StoragePersistence {
  return state;
}

/** Calls `listener` whenever the answer changes; answers the unsubscribe. */
export function onStoragePersistenceChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function settle(next: StoragePersistence): StoragePersistence {
  state = next;
  for (const listener of [...listeners]) listener();
  return next;
}

function storageManager(): StorageManager | undefined {
  return typeof navigator !== 'undefined' ? navigator.storage : undefined;
}

async function ask(): Promise<StoragePersistence> {
  const storage = storageManager();
  if (!storage?.persist) return settle('unsupported');
  const granted = await storage.persist();
  debugLog(
    granted
      ? ' > Persistent storage granted'
      : ' > Persistent storage refused: the browser may evict the database',
  );
  return settle(granted ? 'persisted' : 'refused');
}

/**
 * Looks the answer up at every start, and asks for persistence when `askNow` (a first start)
 * and again when the app is installed to the home screen, where browsers are likelier to say
 * yes. Never throws: storage keeps working either way.
 */
export async function settleStoragePersistence(askNow: boolean): Promise<StoragePersistence> {
  const storage = storageManager();
  if (!storage?.persisted || !storage.persist) return settle('unsupported');
  if (typeof window !== 'undefined') {
    window.addEventListener('appinstalled', () => {
      void ask().catch(() => undefined);
    });
  }
  try {
    if (await storage.persisted()) {
      debugLog(' > Persistent storage granted');
      return settle('persisted');
    }
    return askNow ? await ask() : settle('notAsked');
  } catch (error) {
    debugLog(` - Persistent storage could not be asked for: ${String(error)}`);
    return settle('unsupported');
  }
}
