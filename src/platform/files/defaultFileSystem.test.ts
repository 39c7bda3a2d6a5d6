/*
 * Tests the forwarding file system with an in-memory one behind a mocked loader, counting loader
 * calls to show when the inner file system is fetched, shared or asked for again.
 */
import { describe, expect, it, vi } from 'vitest';
import { fileSystemWhenLoaded } from './defaultFileSystem';
import { createMemoryFileSystem } from './memoryFileSystem';

describe('fileSystemWhenLoaded', () => {
  it('fetches the file system once, for operations asked before and after it came', async () => {
    const inner = createMemoryFileSystem();
    const load = vi.fn(() => Promise.resolve(inner));
    const files = fileSystemWhenLoaded(load);
    expect(load).not.toHaveBeenCalled();
    // Both operations start before the loader's promise settles, so they must share it. The write
    // needs no folder made first because the memory tree starts with /tmp.
    await Promise.all([
      files.createDirectory('/a'),
      files.writeFile('/tmp/x', new Uint8Array([1, 2])),
    ]);
    await files.rename('/tmp/x', '/a/y');
    expect(await files.list('/a')).toEqual(['y']);
    expect(await files.readFile('/a/y')).toEqual(new Uint8Array([1, 2]));
    expect([...inner.files.keys()]).toEqual(['/a/y']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("passes on the inner file system's failure", async () => {
    const files = fileSystemWhenLoaded(() => Promise.resolve(createMemoryFileSystem()));
    await expect(files.readFile('/nowhere')).rejects.toThrow('/nowhere');
  });

  it('asks again after a failed fetch instead of failing every later operation', async () => {
    const load = vi
      .fn<() => Promise<ReturnType<typeof createMemoryFileSystem>>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(createMemoryFileSystem());
    const files = fileSystemWhenLoaded(load);
    // The rejection reaches the caller and also clears the remembered promise, so the next
    // operation calls the loader a second time and succeeds.
    await expect(files.isDirectory('/tmp')).rejects.toThrow('chunk failed');
    expect(await files.isDirectory('/tmp')).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
