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
 * The index of a file system's cached recordings, its code loaded on first use (the engine's
 * warm-up, or a first play before it), off the path to the first frame.
 */
export function cachedRecordingsOf(files: FileSystem): Promise<RecordingIndex> {
  if (!loading) {
    const attempt = import('./CachedRecordings').then((module) => (loaded = module));
    loading = attempt;
    // A failed load (no network for a chunk) is tried again next time.
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading.then((module) => module.cachedRecordings(files));
}

/**
 * The index, when its code is loaded; undefined before. Whoever changes the cache tells it
 * through this: before it is loaded there is nothing to correct, since it lists the folder
 * afresh when it starts.
 */
export function loadedCachedRecordings(files: FileSystem): RecordingIndex | undefined {
  return loaded?.cachedRecordings(files);
}
