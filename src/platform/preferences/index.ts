import { createCapacitorPreferenceStore, type PreferenceStore } from './PreferenceStore';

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
