/*
 * Checks that preparing the index loads its code without a lookup; the loaded module is shared by
 * all file systems, so nothing may have loaded it before the first expectation.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../files/memoryFileSystem';
import { loadedCachedRecordings, prepareCachedRecordings } from './cachedRecordingsIndex';

describe('the index of cached recordings', () => {
  it('has its code fetched when the engine asks ahead, before any play looks a recording up', async () => {
    const files = createMemoryFileSystem();
    expect(loadedCachedRecordings(files)).toBeUndefined();
    prepareCachedRecordings();
    await vi.waitFor(() => expect(loadedCachedRecordings(files)).toBeDefined());
  });
});
