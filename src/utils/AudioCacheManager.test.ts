import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLines, debugLines } from '../platform/debugLog';
import { createMemoryFileSystem, type MemoryFileSystem } from '../platform/files/memoryFileSystem';
import { AudioCacheManager } from './AudioCacheManager';

const BASE = 'http://127.0.0.1:8787/audio';

let files: MemoryFileSystem;
let cache: AudioCacheManager;

beforeEach(() => {
  clearDebugLines();
  files = createMemoryFileSystem();
  cache = new AudioCacheManager(files);
});

/** What a caching source leaves behind after a complete download. */
async function storeRecording(name: string) {
  await files.createDirectory('/tmp/orvanel_audio');
  await files.writeFile(`/tmp/orvanel_audio/${name}`, new Uint8Array([1, 2, 3]));
}

describe('cache file of a URL', () => {
  it.each([
    [`${BASE}/kumail.mp3`, '/tmp/orvanel_audio/kumail.mp3'],
    [`${BASE}/a/b.mp3`, '/tmp/orvanel_audio/b.mp3'],
    [`${BASE}/c/b.mp3`, '/tmp/orvanel_audio/b.mp3'],
    [`${BASE}/x.mp3?v=2`, '/tmp/orvanel_audio/x.mp3?v=2'],
    [`${BASE}/دعاء كميل.mp3`, '/tmp/orvanel_audio/دعاء كميل.mp3'],
    ['plain.mp3', '/tmp/orvanel_audio/plain.mp3'],
  ])('%s is %s', async (url, path) => {
    expect(await cache.getCacheFile(url)).toBe(path);
  });

  it('counts a recording played from one folder as cached for another', async () => {
    await storeRecording('b.mp3');
    expect(await cache.isCachedFileExists(`${BASE}/c/b.mp3`)).toBe(true);
    expect(await cache.isCachedFileExists(`${BASE}/c/b.mp3?v=2`)).toBe(false);
  });

  it('does not report a download still under its temporary name', async () => {
    await files.createDirectory('/tmp/orvanel_audio');
    await files.writeFile('/tmp/orvanel_audio/b.mp3.part', new Uint8Array([1]));
    expect(await cache.isCachedFileExists(`${BASE}/b.mp3`)).toBe(false);
  });

  it('looks the temporary directory up once per instance', async () => {
    let lookups = 0;
    const temporaryDirectory = files.temporaryDirectory.bind(files);
    files.temporaryDirectory = () => {
      lookups++;
      return temporaryDirectory();
    };
    await cache.isCachedFileExists(`${BASE}/a.mp3`);
    await cache.getCacheFile(`${BASE}/b.mp3`);
    await cache.deleteCacheFiles();
    expect(lookups).toBe(1);
  });
});

describe('deleteCacheFiles', () => {
  it('before any playback: nothing is cached, and deleting logs the failure and completes', async () => {
    expect(await cache.isCachedFileExists(`${BASE}/a.mp3`)).toBe(false);
    await expect(cache.deleteCacheFiles()).resolves.toBeUndefined();
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0]).toMatch(/^Exception details:\n \S/);
  });

  it('removes the folder with everything in it, and leaves the rest of the temporary directory', async () => {
    await storeRecording('a.mp3');
    await storeRecording('b.mp3');
    await files.writeFile('/tmp/other.bin', new Uint8Array([9]));

    await cache.deleteCacheFiles();

    expect(await cache.isCachedFileExists(`${BASE}/a.mp3`)).toBe(false);
    expect(await files.isDirectory('/tmp/orvanel_audio')).toBe(false);
    expect(await files.exists('/tmp/other.bin')).toBe(true);
    expect(debugLines()).toEqual([]);
  });

  it('does not swallow a failing temporary-directory lookup', async () => {
    files.temporaryDirectory = () => Promise.reject(new Error('no temporary directory'));
    await expect(cache.deleteCacheFiles()).rejects.toThrow('no temporary directory');
    await expect(cache.isCachedFileExists(`${BASE}/a.mp3`)).rejects.toThrow(
      'no temporary directory',
    );
  });
});

describe('getCacheSize', () => {
  it('is 0 before anything was cached, and again after the deletion', async () => {
    expect(await cache.getCacheSize()).toBe(0);
    await storeRecording('a.mp3');
    await cache.deleteCacheFiles();
    expect(await cache.getCacheSize()).toBe(0);
  });

  it('adds up every file of the folder, partial downloads included', async () => {
    await storeRecording('a.mp3');
    await storeRecording('b.mp3');
    await files.writeFile('/tmp/orvanel_audio/c.mp3.part', new Uint8Array(10));
    await files.writeFile('/tmp/elsewhere.bin', new Uint8Array(100));
    expect(await cache.getCacheSize()).toBe(16);
  });
});
