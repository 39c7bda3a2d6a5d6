/*
 * Exercises the cache manager on an in-memory file system, from naming a URL's file to deleting
 * and measuring the folder. Recordings are placed directly in the folder, because the manager
 * itself stores none. Where a download has to be under way, a real `CacheFileWriter` is opened on
 * the same files, so that stopping it and sparing its side file are tested together with the code
 * that tracks it. Every test starts with an empty file system, a new manager and an empty log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheFileWriter } from '../platform/audio/recordingDownload';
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
  // Each recording is three bytes long, which the size test below counts on.
  await files.createDirectory('/tmp/orvanel_audio');
  await files.writeFile(`/tmp/orvanel_audio/${name}`, new Uint8Array([1, 2, 3]));
}

describe('cache file of a URL', () => {
  // Only the text after the last slash counts, so `a/b.mp3` and `c/b.mp3` share one file, while
  // `?v=2` stays part of the name and makes another.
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
    // The original is bound before it is replaced, so the counting wrapper can still call it with
    // its own file system.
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
  // Deleting a missing folder fails and is logged, but the answer comes from looking for the
  // folder afterwards. It is not there, so the result is true.
  it('before any playback: nothing is cached, and deleting logs the failure and completes', async () => {
    expect(await cache.isCachedFileExists(`${BASE}/a.mp3`)).toBe(false);
    await expect(cache.deleteCacheFiles()).resolves.toBe(true);
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0]).toMatch(/^Exception details:\n \S/);
  });

  it('removes the folder with everything in it, and leaves the rest of the temporary directory', async () => {
    await storeRecording('a.mp3');
    await storeRecording('b.mp3');
    await files.writeFile('/tmp/other.bin', new Uint8Array([9]));

    expect(await cache.deleteCacheFiles()).toBe(true);

    expect(await cache.isCachedFileExists(`${BASE}/a.mp3`)).toBe(false);
    expect(await files.isDirectory('/tmp/orvanel_audio')).toBe(false);
    expect(await files.exists('/tmp/other.bin')).toBe(true);
    expect(debugLines()).toEqual([]);
  });

  it('stops a download that is writing into the folder, then deletes everything', async () => {
    await storeRecording('a.mp3');
    // `open` can also answer undefined, when caching is stopped; here nothing stops it yet, hence
    // the assertion.
    const writer = (await CacheFileWriter.open(files, '/tmp/orvanel_audio/b.mp3'))!;
    writer.write(new Uint8Array([1, 2]));

    expect(await cache.deleteCacheFiles()).toBe(true);

    expect(await files.isDirectory('/tmp/orvanel_audio')).toBe(false);
    // The cut download stores nothing afterwards, not even a folder.
    writer.write(new Uint8Array([3]));
    // A stopped writer still accepts bytes, but completing it answers false and must not bring the
    // folder back.
    expect(await writer.complete()).toBe(false);
    expect(await files.isDirectory('/tmp/orvanel_audio')).toBe(false);
  });

  it('caches nothing from a download that starts while the folder is being deleted', async () => {
    await storeRecording('a.mp3');
    const deleteRecursive = files.deleteRecursive.bind(files);
    let opened: Promise<CacheFileWriter | undefined> | undefined;
    files.deleteRecursive = async (path) => {
      // Opening from inside the deletion hits the moment when caching is stopped, so the writer is
      // refused. Without that, the new side file could recreate the folder or keep it from going.
      opened ??= CacheFileWriter.open(files, '/tmp/orvanel_audio/c.mp3');
      await deleteRecursive(path);
    };
    expect(await cache.deleteCacheFiles()).toBe(true);
    expect(await opened).toBeUndefined();
    expect(await files.isDirectory('/tmp/orvanel_audio')).toBe(false);
  });

  it('says so when the folder could not be deleted', async () => {
    await storeRecording('a.mp3');
    // Only the deletion is made to fail, so the folder is still found afterwards and the answer is
    // false.
    files.deleteRecursive = () =>
      Promise.reject(new DOMException('locked', 'NoModificationAllowedError'));
    expect(await cache.deleteCacheFiles()).toBe(false);
    expect(await cache.isCachedFileExists(`${BASE}/a.mp3`)).toBe(true);
    expect(debugLines()[0]).toMatch(/NoModificationAllowedError|locked/);
  });

  // The folder's path is worked out before the `try` that logs deletion errors, so this failure
  // reaches the caller. A failed lookup is not kept either, and the second call asks again.
  it('does not swallow a failing temporary-directory lookup', async () => {
    files.temporaryDirectory = () => Promise.reject(new Error('no temporary directory'));
    await expect(cache.deleteCacheFiles()).rejects.toThrow('no temporary directory');
    await expect(cache.isCachedFileExists(`${BASE}/a.mp3`)).rejects.toThrow(
      'no temporary directory',
    );
  });
});

describe('deletePartialDownloads', () => {
  // Three leftovers go: b, c and e, the last being a swap file whose name also contains the side
  // file marker. The running download's side file and its swap file carry the marker too, and are
  // kept because that download is in use.
  it('removes side files of cut downloads, keeps recordings and a download still running', async () => {
    await storeRecording('a.mp3');
    await files.writeFile('/tmp/orvanel_audio/b.mp3.part-k3x9a1', new Uint8Array(0));
    await files.writeFile('/tmp/orvanel_audio/c.mp3.part-zz01', new Uint8Array(7));
    await files.writeFile('/tmp/orvanel_audio/e.mp3.part-0a1b.crswap', new Uint8Array(3));
    const running = (await CacheFileWriter.open(files, '/tmp/orvanel_audio/d.mp3'))!;
    // The browser's own swap file beside the running download's side file.
    const swap = `${running.partPath}.crswap`;
    await files.writeFile(swap, new Uint8Array(2));

    expect(await cache.deletePartialDownloads()).toBe(3);

    expect(await files.list('/tmp/orvanel_audio')).toEqual(
      ['a.mp3', running.partPath.split('/').at(-1), swap.split('/').at(-1)].sort(),
    );
    // The swap file was made by hand, so it is removed by hand; otherwise it would remain in the
    // final listing.
    await files.deleteRecursive(swap);
    running.write(new Uint8Array([1]));
    expect(await running.complete()).toBe(true);
    // Completing turns the side file into `d.mp3`, which shows that the clean-up did not disturb
    // the download.
    expect(await files.list('/tmp/orvanel_audio')).toEqual(['a.mp3', 'd.mp3']);
  });

  // A missing folder is answered with 0 before any listing, so nothing fails and nothing is
  // logged.
  it('is a no-op before anything was cached', async () => {
    expect(await cache.deletePartialDownloads()).toBe(0);
    expect(debugLines()).toEqual([]);
  });
});

describe('getCacheSize', () => {
  // The second zero comes from the folder being gone, not from an empty one: the deletion removes
  // the folder itself.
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
    // 3 + 3 + 10 = 16; the 100 bytes beside the folder are not counted.
    expect(await cache.getCacheSize()).toBe(16);
  });
});
