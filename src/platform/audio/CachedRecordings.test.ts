/*
 * Exercises the in-memory index of cached audio files over an in-memory file system, checking both
 * its answers and how many listings and reads they cost. Much rests on peek telling three states
 * apart: an address, null for known absent, undefined for not yet known. Some cases hold a listing
 * or a read open and change the folder meanwhile, to see that the later change wins. The last
 * group reaches the index through AudioCacheManager and the download writer instead of calling it
 * directly.
 */
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem, type MemoryFileSystem } from '../files/memoryFileSystem';
import { AudioCacheManager } from '../../utils/AudioCacheManager';
import { CachedRecordings } from './CachedRecordings';
import { cachedRecordingsOf } from './cachedRecordingsIndex';
import { CacheFileWriter } from './recordingDownload';

const FOLDER = '/tmp/orvanel_audio';
const path = (name: string) => `${FOLDER}/${name}`;
/** The size of what an address the index gave stands for; undefined once it is revoked. */
const sizeAt = (url: string | null | undefined) => (url ? resolveObjectURL(url)?.size : undefined);

/** A file system whose cache folder holds the given files, and its reads counted. */
async function cacheWith(names: readonly string[]): Promise<{
  files: MemoryFileSystem;
  reads: () => number;
  lists: () => number;
}> {
  const files = createMemoryFileSystem();
  await files.createDirectory(FOLDER);
  for (const name of names) await files.writeFile(path(name), new Uint8Array([1, 2, 3]));
  // The spies still call through to the real methods. They are set after the files are written, so
  // the counts cover only what the test itself causes.
  const readBlob = vi.spyOn(files, 'readBlob');
  const list = vi.spyOn(files, 'list');
  return { files, reads: () => readBlob.mock.calls.length, lists: () => list.mock.calls.length };
}

describe('the index of cached recordings', () => {
  it('answers from one listing: cached files with their contents, others without a file call', async () => {
    const { files, reads, lists } = await cacheWith(['track-1.mp3', 'track-2.mp3']);
    const index = new CachedRecordings(files);
    expect(index.peek(path('track-1.mp3')), 'nothing known before a listing').toBeUndefined();

    const url = await index.lookup(path('track-1.mp3'));
    expect(sizeAt(url)).toBe(3);
    expect(await index.lookup(path('track-9.mp3'))).toBeUndefined();
    expect(index.peek(path('track-1.mp3'))).toBe(url);
    expect(index.peek(path('track-9.mp3'))).toBeNull();
    expect(index.peek(path('track-2.mp3')), 'listed, not yet read').toBeUndefined();
    // Two lookups and several peeks share one listing; the lookup of the absent track-9 was
    // settled from the names already held.
    expect(lists()).toBe(1);
    expect(reads(), 'only the cached file was read').toBe(1);
  });

  it('warms by reading every cached file, leaving side files and swap files out', async () => {
    // Five files against four reads at a time, so one reader has to come back for a second file
    // before warming is done.
    const names = ['track-1.mp3', 'track-2.mp3', 'track-3.mp3', 'track-4.mp3', 'track-5.mp3'];
    const { files, reads } = await cacheWith([
      ...names,
      'track-6.mp3.part-abc',
      'track-7.mp3.part-def.crswap',
    ]);
    const index = new CachedRecordings(files);
    await index.warm(FOLDER);
    // No lookup comes between, so an address from peek proves that warming already opened the
    // file.
    for (const name of names) expect(sizeAt(index.peek(path(name))), name).toBe(3);
    expect(index.peek(path('track-6.mp3.part-abc'))).toBeNull();
    expect(index.peek(path('track-7.mp3.part-def.crswap'))).toBeNull();
    expect(reads()).toBe(names.length);
  });

  it('knows a folder that does not exist yet as empty, and learns the first download', async () => {
    const files = createMemoryFileSystem();
    // Taken from cachedRecordingsOf and not built with new, because the writer below reports its
    // finished file to the index shared for this file system.
    const index = await cachedRecordingsOf(files);
    await index.warm(FOLDER);
    expect(index.peek(path('track-1.mp3'))).toBeNull();

    const writer = await CacheFileWriter.open(files, path('track-1.mp3'));
    writer!.write(new Uint8Array([9, 9]));
    expect(await writer!.complete()).toBe(true);
    expect(index.peek(path('track-1.mp3')), 'known, contents not read yet').toBeUndefined();
    expect(sizeAt(await index.lookup(path('track-1.mp3')))).toBe(2);
  });

  it.each([
    { change: 'added', name: 'track-2.mp3', present: true },
    { change: 'removed', name: 'track-1.mp3', present: false },
  ] as const)('keeps a file $change while the listing runs', async ({ name, present }) => {
    const { files } = await cacheWith(['track-1.mp3']);
    // The listing is taken before the change and answers after it.
    const before = await files.list(FOLDER);
    let answer: (names: string[]) => void = () => undefined;
    // Holds the listing open: the index gets a promise that settles only when the test calls
    // answer. The mock serves one call, and later listings are real.
    vi.spyOn(files, 'list').mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const index = new CachedRecordings(files);
    // A lookup of another file lists the folder without reading these.
    const listing = index.lookup(path('track-3.mp3'));
    if (present) {
      await files.writeFile(path(name), new Uint8Array([4]));
      index.added(path(name));
    } else {
      await files.deleteRecursive(path(name));
      index.removed(path(name));
    }
    // The stale names arrive last: they lack the added track-2 and still contain the removed
    // track-1. The changes noted while the listing ran must be applied over them.
    answer(before);
    await listing;
    // Known cached (contents not read yet) or known not cached.
    expect(index.peek(path(name))).toBe(present ? undefined : null);
  });

  it('drops a file removed behind its back when it is opened, and answers uncached', async () => {
    const { files } = await cacheWith(['track-1.mp3']);
    const index = new CachedRecordings(files);
    // Looking up another file makes the index list the folder, so it now counts track-1 as cached
    // without having read it.
    await index.lookup(path('track-9.mp3'));
    await files.deleteRecursive(path('track-1.mp3'));
    // The read fails with a file-not-found error, which the index turns into "not cached" and uses
    // to drop its entry; the caller sees no exception.
    expect(await index.lookup(path('track-1.mp3'))).toBeUndefined();
    expect(index.peek(path('track-1.mp3'))).toBeNull();
  });

  it('reads a file afresh once its held contents are let go', async () => {
    const { files, reads } = await cacheWith(['track-1.mp3']);
    const index = new CachedRecordings(files);
    const first = await index.lookup(path('track-1.mp3'));
    // Revokes the address but keeps the entry, so the file still counts as cached and the next
    // lookup reads it again without a new listing.
    index.forgetContents(path('track-1.mp3'));
    const second = await index.lookup(path('track-1.mp3'));
    expect(second).not.toBe(first);
    expect(reads()).toBe(2);
  });

  it('answers with the new file when a download replaces it while the old one is read', async () => {
    const { files } = await cacheWith(['track-1.mp3']);
    const index = new CachedRecordings(files);
    await index.lookup(path('track-9.mp3'));
    // The old three bytes must be fetched before readBlob is mocked, or this call would use up the
    // single held answer.
    const old = await files.readBlob(path('track-1.mp3'));
    let answer: (blob: Blob) => void = () => undefined;
    vi.spyOn(files, 'readBlob').mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const looking = index.lookup(path('track-1.mp3'));
    // Awaiting this write also lets the lookup pass its listing check and enter the held read. It
    // has then picked up the old entry, and answer is the resolver of that read.
    await files.writeFile(path('track-1.mp3'), new Uint8Array([8, 8, 8, 8, 8]));
    index.added(path('track-1.mp3'));
    answer(old);
    const url = await looking;
    // Five bytes, not three: the lookup finds its entry replaced, revokes the address made from
    // the old contents and starts over, this time with the real readBlob.
    expect(sizeAt(url)).toBe(5);
    expect(index.peek(path('track-1.mp3'))).toBe(url);
  });

  it.each([
    { way: 'its contents let go', drop: (i: CachedRecordings) => i.forgetContents(path('a.mp3')) },
    { way: 'the file removed', drop: (i: CachedRecordings) => i.removed(path('a.mp3')) },
    { way: 'a new file over it', drop: (i: CachedRecordings) => i.added(path('a.mp3')) },
    { way: 'the folder removed', drop: (i: CachedRecordings) => i.folderRemoved(FOLDER) },
  ])('gives back the address it made once $way', async ({ drop }) => {
    const { files } = await cacheWith(['a.mp3']);
    const index = new CachedRecordings(files);
    const url = await index.lookup(path('a.mp3'));
    expect(sizeAt(url)).toBe(3);
    drop(index);
    // A revoked address no longer resolves to a blob. Without the revocation the browser would
    // keep the contents in memory for as long as the page lives.
    expect(sizeAt(url)).toBeUndefined();
  });
});

describe('the audio cache keeps the index right', () => {
  it('forgets one deleted recording and keeps the others', async () => {
    const { files } = await cacheWith(['track-1.mp3', 'track-2.mp3']);
    const cache = new AudioCacheManager(files);
    await cache.warmUp();
    await cache.deleteCachedFile('http://host/audio/track-1.mp3');
    const index = await cachedRecordingsOf(files);
    expect(index.peek(path('track-1.mp3'))).toBeNull();
    // The size is available from peek alone because the warm-up had read this file, and deleting
    // its neighbour left that entry untouched.
    expect(sizeAt(index.peek(path('track-2.mp3')))).toBe(3);
  });

  it('trusts nothing it knew once the cache is deleted, and finds later downloads', async () => {
    const { files, lists } = await cacheWith(['track-1.mp3', 'track-2.mp3']);
    const cache = new AudioCacheManager(files);
    await cache.warmUp();
    expect(await cache.deleteCacheFiles()).toBe(true);
    const index = await cachedRecordingsOf(files);
    // Undefined and not null: the index dropped the whole folder, so it claims nothing about its
    // files until it lists again.
    expect(index.peek(path('track-1.mp3'))).toBeUndefined();
    expect(await index.lookup(path('track-1.mp3'))).toBeUndefined();
    // One listing came from the warm-up and one from the lookup just above.
    expect(lists(), 'listed afresh after the deletion').toBe(2);

    const writer = await CacheFileWriter.open(files, path('track-2.mp3'));
    writer!.write(new Uint8Array([5]));
    await writer!.complete();
    // One byte identifies the new download, as the deleted file of the same name had three.
    expect(sizeAt(await index.lookup(path('track-2.mp3')))).toBe(1);
  });
});
