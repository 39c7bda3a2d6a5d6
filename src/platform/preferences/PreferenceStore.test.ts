import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryKeyValueBackend,
  PreferenceTypeError,
  TypedPreferenceStore,
  webStorageKeyValueBackend,
  type KeyValueBackend,
} from './PreferenceStore';

/** A backend whose writes stay pending until released, like a slow native store. */
class SlowBackend extends MemoryKeyValueBackend implements KeyValueBackend {
  /**
   * Each entry, once called, performs the real write into `raw` and then resolves the promise that
   * `set` returned. Until then neither happens.
   */
  readonly pending: Array<() => void> = [];
  override set(key: string, value: string): Promise<void> {
    return new Promise((resolve) =>
      this.pending.push(() => void super.set(key, value).then(resolve)),
    );
  }
}

describe('TypedPreferenceStore', () => {
  it('records the type beside each value', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new TypedPreferenceStore(backend);
    await store.setInt('a', 5);
    // JSON writes this double as plain 100, just like an int, so only the recorded tag tells the
    // two apart.
    await store.setDouble('b', 100);
    await store.setBool('c', false);
    await store.setString('d', 'نعم');
    expect(Object.fromEntries(backend.raw)).toEqual({
      a: '{"t":"int","v":5}',
      b: '{"t":"double","v":100}',
      c: '{"t":"bool","v":false}',
      d: '{"t":"string","v":"نعم"}',
    });
  });

  it.each<[string, (s: TypedPreferenceStore) => Promise<unknown>]>([
    ['getInt', (s) => s.getInt('k')],
    ['getDouble', (s) => s.getDouble('k')],
    ['getBool', (s) => s.getBool('k')],
    ['getString', (s) => s.getString('k')],
  ])('%s of an absent key is null', async (_name, read) => {
    expect(await read(new TypedPreferenceStore(new MemoryKeyValueBackend()))).toBeNull();
  });

  // The first four rows decode well and fail on comparing tags. The last three fail in decoding,
  // so their error reports the value as untyped.
  it.each<[string, string, (s: TypedPreferenceStore) => Promise<unknown>]>([
    ['int read as double', '{"t":"int","v":5}', (s) => s.getDouble('k')],
    ['double read as int', '{"t":"double","v":5.5}', (s) => s.getInt('k')],
    ['string read as bool', '{"t":"string","v":"true"}', (s) => s.getBool('k')],
    ['bool read as string', '{"t":"bool","v":true}', (s) => s.getString('k')],
    ['plain text', 'hello', (s) => s.getString('k')],
    ['unknown type tag', '{"t":"list","v":[]}', (s) => s.getString('k')],
    ['tag and value disagree', '{"t":"int","v":"5"}', (s) => s.getInt('k')],
  ])('a %s fails with a type error', async (_name, raw, read) => {
    const backend = new MemoryKeyValueBackend();
    // Planted behind the store's back, since its setters would refuse or never produce some of
    // these texts.
    backend.raw.set('k', raw);
    await expect(read(new TypedPreferenceStore(backend))).rejects.toBeInstanceOf(
      PreferenceTypeError,
    );
  });

  it.each<[string, (s: TypedPreferenceStore) => Promise<void>]>([
    ['a fraction as int', (s) => s.setInt('k', 1.5)],
    ['NaN as double', (s) => s.setDouble('k', Number.NaN)],
  ])('refuses to store %s', async (_name, write) => {
    const backend = new MemoryKeyValueBackend();
    await expect(write(new TypedPreferenceStore(backend))).rejects.toThrow(TypeError);
    // The value is checked before the cache or the backend is touched, so a refused write leaves
    // nothing behind.
    expect(backend.raw.size).toBe(0);
  });

  it('shows a written value to reads while the persistent write is still pending', async () => {
    const backend = new SlowBackend();
    const store = new TypedPreferenceStore(backend);
    // Not awaited here: the promise settles only after the release below, so awaiting it now would
    // hang the test. The cache is already filled when the call returns.
    const write = store.setInt('hajri_days', 0);
    // Zero is falsy, so this also proves that the cache lookup tests for undefined and null rather
    // than for truthiness.
    expect(await store.getInt('hajri_days')).toBe(0);
    expect(await store.containsKey('hajri_days')).toBe(true);
    expect(backend.raw.has('hajri_days')).toBe(false);
    backend.pending.forEach((release) => release());
    await write;
    expect(backend.raw.get('hajri_days')).toBe('{"t":"int","v":0}');
  });

  it('lets a write made during a backend read win over the older stored value', async () => {
    const backend = new MemoryKeyValueBackend();
    backend.raw.set('ThemeMode', '{"t":"string","v":"Light"}');
    let releaseRead!: () => void;
    // Bound before the override, so the replacement can still reach the original method instead of
    // calling itself.
    const get = backend.get.bind(backend);
    // The executor runs inside the `getString` call, so `releaseRead` is assigned by the time that
    // call returns.
    backend.get = (key) =>
      new Promise((resolve) => (releaseRead = () => void get(key).then(resolve)));
    const store = new TypedPreferenceStore(backend);

    const read = store.getString('ThemeMode');
    const write = store.setString('ThemeMode', 'Dark');
    releaseRead();
    expect(await read).toBe('Dark');
    await write;
  });

  it('forgets a removed key at once and lists only present keys', async () => {
    const backend = new MemoryKeyValueBackend();
    backend.raw.set('old', '{"t":"int","v":1}');
    const store = new TypedPreferenceStore(backend);
    await store.setBool('new', true);
    await store.remove('old');
    expect(await store.getInt('old')).toBeNull();
    expect(await store.containsKey('old')).toBe(false);
    // The key list merges the backend's keys with the cache: entries cached as null are taken out,
    // the others are added.
    expect(await store.keys()).toEqual(['new']);
  });
});

/** The Web Storage interface over a Map, as a browser's local storage behaves. */
class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // A Map keeps insertion order, which gives every key a stable index; an index past the end
    // yields null.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

describe('the web storage backend', () => {
  // `pluginOver` replaces the global `window`, which must not leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  /** Capacitor's own web implementation of Preferences, over the same storage. */
  function pluginOver(storage: MapStorage): PreferencesWeb {
    // The plugin lists keys with Object.keys, as a browser's storage shows its items.
    const localStorage = new Proxy(storage, {
      ownKeys: () => [...storage.items.keys()],
      // Object.keys skips a key without an enumerable descriptor. It must also be configurable,
      // because a proxy may not report a fixed property that its target lacks.
      getOwnPropertyDescriptor: (_target, key) =>
        typeof key === 'string' && storage.items.has(key)
          ? { value: storage.items.get(key), enumerable: true, configurable: true }
          : undefined,
    });
    vi.stubGlobal('window', { localStorage });
    return new PreferencesWeb();
  }

  it('reads what the Capacitor plugin stored on the web, and the plugin reads what it writes', async () => {
    const storage = new MapStorage();
    const plugin = pluginOver(storage);
    await plugin.set({ key: 'font_size', value: '{"t":"double","v":22}' });
    const store = new TypedPreferenceStore(webStorageKeyValueBackend(() => storage));

    expect(await store.getDouble('font_size')).toBe(22);
    await store.setString('ThemeMode', 'Dark');
    expect(await plugin.get({ key: 'ThemeMode' })).toEqual({ value: '{"t":"string","v":"Dark"}' });
    await store.remove('font_size');
    expect(await plugin.get({ key: 'font_size' })).toEqual({ value: null });
  });

  it('lists and removes only its own keys, as the plugin does', async () => {
    const storage = new MapStorage();
    // Only the first two carry the prefix. Cutting it off "CapacitorStorage.b.c" leaves "b.c", so
    // dots inside a key survive.
    for (const key of ['CapacitorStorage.a', 'CapacitorStorage.b.c', 'a', '_cap_d', 'x.a'])
      storage.setItem(key, '1');
    const backend = webStorageKeyValueBackend(() => storage);

    expect((await backend.keys()).sort()).toEqual(['a', 'b.c']);
    expect((await pluginOver(storage).keys()).keys.sort()).toEqual(['a', 'b.c']);
    await backend.remove('a');
    // Removing "a" deletes "CapacitorStorage.a", while the bare "a" belonging to someone else
    // stays.
    expect([...storage.items.keys()]).toEqual(['CapacitorStorage.b.c', 'a', '_cap_d', 'x.a']);
  });

  it('fails the call, not the store, when the browser refuses its storage', async () => {
    // Creating the backend does not call this function. Each method does, and being async it turns
    // the throw into a rejected promise.
    const backend = webStorageKeyValueBackend(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(backend.get('k')).rejects.toThrow(/insecure/);
    await expect(backend.set('k', 'v')).rejects.toThrow(/insecure/);
  });
});
