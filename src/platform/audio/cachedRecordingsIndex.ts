import type { FileSystem } from '../files/FileSystem';

/** What the rest of the app asks and tells the index of cached recordings (`CachedRecordings`). */
export interface RecordingIndex {
  warm(folder: string): Promise<void>;
  peek(path: string): string | null | undefined;
  lookup(path: string): Promise<string | undefined>;
  added(path: string): void;
  removed(path: string): void;
  forgetContents(path: string): void;
  folderRemoved(folder: string): void;
}

type IndexModule = { cachedRecordings(files: FileSystem): RecordingIndex };

let loaded: IndexModule | undefined;
let loading: Promise<IndexModule> | undefined;

/**
 * The index of a file system's cached recordings, its code loaded as the engine starts (or on
 * first use, whichever comes first), off the path to the first frame.
 */
export function cachedRecordingsOf(files: FileSystem): Promise<RecordingIndex> {
  return loadIndexCode().then((module) => module.cachedRecordings(files));
}

/**
 * Fetches the index's code now: the engine asks as it starts, so a first play, which looks the
 * recording up in the index, never waits for a chunk to arrive (over a slow link that wait was
 * most of a cached play's start).
 */
export function prepareCachedRecordings(): void {
  loadIndexCode().catch(() => undefined);
}

function loadIndexCode(): Promise<IndexModule> {
  if (!loading) {
    const attempt = import('./CachedRecordings').then((module) => (loaded = module));
    loading = attempt;
    // A failed load (no network for a chunk) is tried again next time.
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading;
}

/**
 * The index, when its code is loaded; undefined before. Whoever changes the cache tells it
 * through this: before it is loaded there is nothing to correct, since it lists the folder
 * afresh when it starts.
 */
export function loadedCachedRecordings(files: FileSystem): RecordingIndex | undefined {
  return loaded?.cachedRecordings(files);
}
