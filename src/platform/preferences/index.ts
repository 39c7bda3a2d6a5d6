import { debugLog } from '../debugLog';
import {
  createCapacitorPreferenceStore,
  PreferenceTypeError,
  type PreferenceStore,
} from './PreferenceStore';

export {
  createCapacitorPreferenceStore,
  createMemoryPreferenceStore,
  MemoryKeyValueBackend,
  PreferenceTypeError,
  TypedPreferenceStore,
} from './PreferenceStore';
export type { KeyValueBackend, PreferenceStore, PreferenceType } from './PreferenceStore';

let store: PreferenceStore | undefined;

/**
 * The process's preference store. One instance, so its write-through cache is shared by every
 * repository; created on first use over Capacitor Preferences unless start-up or a test has
 * registered another one.
 */
export function defaultPreferenceStore(): PreferenceStore {
  store ??= createCapacitorPreferenceStore();
  return store;
}

export function setDefaultPreferenceStore(next: PreferenceStore): void {
  store = next;
}

/**
 * A typed read that answers `fallback` when the stored value has another type (or none): a value
 * an older version or a damaged store left behind must not stop start-up for good. The fault is
 * logged; the value stays until the next write of that key replaces it.
 */
export async function readOrDefault<T>(read: () => Promise<T | null>, fallback: T): Promise<T> {
  try {
    return (await read()) ?? fallback;
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    debugLog(`${error.message}: read as ${String(fallback)}`);
    return fallback;
  }
}
