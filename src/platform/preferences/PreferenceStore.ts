import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The value types the preference store keeps, as recorded beside each value. */
export type PreferenceType = 'int' | 'double' | 'bool' | 'string';

interface PreferenceValueOf {
  int: number;
  double: number;
  bool: boolean;
  string: string;
}

/**
 * The platform's persistent key-value store, typed: every value is stored with its type, and a
 * read of another type fails instead of quietly converting (a text under "font_size" is an error,
 * not NaN). Absent keys read as null.
 */
export interface PreferenceStore {
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** A stored value has another type than the read asked for, or carries no type at all. */
export class PreferenceTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: PreferenceType,
    readonly found: PreferenceType | 'untyped',
  ) {
    super(`Preference "${key}" holds a value of type ${found}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** The untyped text store underneath: Capacitor Preferences on a device, local storage on the web, a Map in tests. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

interface Typed {
  readonly t: PreferenceType;
  readonly v: number | boolean | string;
}

const TYPES: readonly PreferenceType[] = ['int', 'double', 'bool', 'string'];

function matchesType(t: PreferenceType, v: unknown): boolean {
  switch (t) {
    case 'int':
      return Number.isSafeInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'string':
      return typeof v === 'string';
  }
}

/** Parses a stored text; null when it is not a typed value written by this store. */
function decode(raw: string): Typed | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (
    typeof t !== 'string' ||
    !TYPES.includes(t as PreferenceType) ||
    !matchesType(t as PreferenceType, v)
  )
    return null;
  return { t: t as PreferenceType, v: v as Typed['v'] };
}

/**
 * The typed store over any text backend, with a write-through memory cache: a value written is
 * seen by every later read at once, even while the backend's write is still in progress (native
 * preference writes complete asynchronously on another thread).
 */
export class TypedPreferenceStore implements PreferenceStore {
  /** What this process knows per key: the value, or null for a key known to be absent. */
  private readonly _cache = new Map<string, Typed | null>();

  constructor(private readonly _backend: KeyValueBackend) {}

  getInt(key: string): Promise<number | null> {
    return this._get(key, 'int');
  }

  getDouble(key: string): Promise<number | null> {
    return this._get(key, 'double');
  }

  getBool(key: string): Promise<boolean | null> {
    return this._get(key, 'bool');
  }

  getString(key: string): Promise<string | null> {
    return this._get(key, 'string');
  }

  setInt(key: string, value: number): Promise<void> {
    return this._set(key, 'int', value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this._set(key, 'double', value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, 'bool', value);
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, 'string', value);
  }

  async containsKey(key: string): Promise<boolean> {
    const cached = this._cache.get(key);
    if (cached !== undefined) return cached !== null;
    const raw = await this._backend.get(key);
    const written = this._cache.get(key);
    return written !== undefined ? written !== null : raw !== null;
  }

  async remove(key: string): Promise<void> {
    this._cache.set(key, null);
    await this._backend.remove(key);
  }

  async keys(): Promise<string[]> {
    const stored = new Set(await this._backend.keys());
    for (const [key, entry] of this._cache) {
      if (entry === null) stored.delete(key);
      else stored.add(key);
    }
    return [...stored];
  }

  private async _get<T extends PreferenceType>(
    key: string,
    type: T,
  ): Promise<PreferenceValueOf[T] | null> {
    const entry = await this._entry(key, type);
    if (entry === null) return null;
    if (entry.t !== type) throw new PreferenceTypeError(key, type, entry.t);
    return entry.v as PreferenceValueOf[T];
  }

  private async _entry(key: string, expected: PreferenceType): Promise<Typed | null> {
    const cached = this._cache.get(key);
    if (cached !== undefined) return cached;
    const raw = await this._backend.get(key);
    // A write during the backend read is newer than what the read returned.
    const written = this._cache.get(key);
    if (written !== undefined) return written;
    if (raw === null) {
      this._cache.set(key, null);
      return null;
    }
    const entry = decode(raw);
    if (entry === null) throw new PreferenceTypeError(key, expected, 'untyped');
    this._cache.set(key, entry);
    return entry;
  }

  private async _set(
    key: string,
    type: PreferenceType,
    value: number | boolean | string,
  ): Promise<void> {
    // Refuse here rather than store something a later typed read could not return.
    if (!matchesType(type, value))
      throw new TypeError(`Preference "${key}": ${String(value)} is not a valid ${type}`);
    const entry: Typed = { t: type, v: value };
    this._cache.set(key, entry);
    await this._backend.set(key, JSON.stringify(entry));
  }
}

/** Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS. */
export const capacitorKeyValueBackend: KeyValueBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

/** Where Capacitor Preferences keeps each key in a browser's storage (its default group). */
export const WEB_PREFERENCE_PREFIX = 'CapacitorStorage.';

/**
 * The same keys Capacitor Preferences writes on the web, read and written in `storage` directly:
 * the plugin's web code is a chunk of its own, fetched on the first read, which start-up would
 * wait for before its first frame. Values stored by either one are the other's.
 */
export function webStorageKeyValueBackend(
  storage: () => Storage,
  prefix: string = WEB_PREFERENCE_PREFIX,
): KeyValueBackend {
  // Taken on each call, as the plugin does: a browser that refuses storage fails that call only.
  return {
    async get(key) {
      return storage().getItem(prefix + key);
    },
    async set(key, value) {
      storage().setItem(prefix + key, value);
    },
    async remove(key) {
      storage().removeItem(prefix + key);
    },
    async keys() {
      const store = storage();
      const keys: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const stored = store.key(i);
        if (stored?.startsWith(prefix)) keys.push(stored.slice(prefix.length));
      }
      return keys;
    },
  };
}

/** A Map standing in for the platform store; `raw` lets tests plant values of any shape. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly raw = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.raw.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.raw.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.raw.keys()];
  }
}

/** The app's preferences: the native store on a device, the browser's local storage on the web. */
export function createCapacitorPreferenceStore(): PreferenceStore {
  return new TypedPreferenceStore(
    Capacitor.isNativePlatform()
      ? capacitorKeyValueBackend
      : webStorageKeyValueBackend(() => window.localStorage),
  );
}

export function createMemoryPreferenceStore(
  backend: MemoryKeyValueBackend = new MemoryKeyValueBackend(),
): TypedPreferenceStore {
  return new TypedPreferenceStore(backend);
}
