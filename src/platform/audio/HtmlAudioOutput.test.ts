/*
 * Runs the audio output in Node against a fake media element, an in-memory file system and a
 * stubbed fetch, to pin down which source a load picks. Each test fills or leaves empty the cache
 * folder, builds an output over it, loads the same recording and then checks the element's source,
 * the fetched addresses and the reported failures. Warming the index before the load decides
 * whether that choice falls inside the load call or after an asynchronous lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem, type MemoryFileSystem } from '../files/memoryFileSystem';
import { cachedRecordingsOf, loadedCachedRecordings } from './cachedRecordingsIndex';
import { HtmlAudioOutput } from './HtmlAudioOutput';
import type { PlaybackFailure } from './PlaybackFailure';

const FOLDER = '/tmp/orvanel_audio';
const URI = 'http://content/audio/track-1.mp3';
const CACHE_FILE = `${FOLDER}/track-1.mp3`;
const source = { uri: URI, cacheFile: CACHE_FILE, durationMs: 5000 };

/**
 * What the output uses of a media element, in Node: the source it is given, play and pause,
 * and the events a test fires. It never decodes anything.
 */
class FakeMediaElement extends EventTarget {
  preload = '';
  /**
   * Stays 0, below HAVE_METADATA, so the output's positionMs() answers with the requested start
   * position and not with currentTime.
   */
  readyState = 0;
  currentTime = 0;
  playbackRate = 1;
  volume = 1;
  duration = NaN;
  paused = true;
  error: { code: number } | null = null;
  disableRemotePlayback = false;
  readonly buffered = { length: 0, start: () => 0, end: () => 0 };
  private _src: string | null = null;

  get src(): string {
    return this._src ?? '';
  }
  set src(url: string) {
    this._src = url;
  }
  /**
   * The output asks for the attribute before it starts the element or handles an error, so a
   * removed source has to read as null here.
   */
  getAttribute(name: string): string | null {
    return name === 'src' ? this._src : null;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this._src = null;
  }
  load(): void {}
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  /** The decoder gives up on what it was given. */
  refuse(): void {
    // Code 4 differs from the stubbed MEDIA_ERR_NETWORK of 2, so a reported refusal becomes a
    // MediaError and not NotConnected.
    this.error = { code: 4 };
    this.dispatchEvent(new Event('error'));
  }
}

function outputOver(files: MemoryFileSystem) {
  const element = new FakeMediaElement();
  const output = new HtmlAudioOutput(files, element as unknown as HTMLAudioElement);
  const failures: PlaybackFailure[] = [];
  output.failures$.subscribe((failure) => failures.push(failure));
  return { element, output, failures };
}

async function cacheHolding(bytes: Uint8Array | undefined): Promise<MemoryFileSystem> {
  const files = createMemoryFileSystem();
  await files.createDirectory(FOLDER);
  if (bytes) await files.writeFile(CACHE_FILE, bytes);
  return files;
}

/**
 * One timer turn lets promise work that the output starts but does not hand back, such as deleting
 * a file, run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the output starts a recording from what the cache index knows', () => {
  let fetched: string[];

  beforeEach(() => {
    // Node has no media element globals, and the output reads these constants when it compares
    // readyState and error codes.
    vi.stubGlobal('HTMLMediaElement', { HAVE_METADATA: 1, HAVE_FUTURE_DATA: 3 });
    vi.stubGlobal('MediaError', { MEDIA_ERR_NETWORK: 2 });
    fetched = [];
    vi.stubGlobal('fetch', async (uri: string) => {
      fetched.push(uri);
      return new Response(new Uint8Array([7, 7, 7, 7]), {
        headers: { 'content-length': '4' },
      });
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('gives a warmed cached recording its source and play within the load call', async () => {
    const files = await cacheHolding(new Uint8Array([1, 2, 3]));
    await (await cachedRecordingsOf(files)).warm(FOLDER);
    const readBlob = vi.spyOn(files, 'readBlob');
    const { element, output } = outputOver(files);
    // With nothing loaded yet this only records the wish to play; the load then starts the element
    // as it sets the source.
    output.play();
    output.load(source, 0);
    // No await comes between the load and these checks, so a source set even one microtask later
    // would fail them.
    expect(element.src).toMatch(/^blob:/);
    expect(element.paused).toBe(false);
    expect(readBlob).not.toHaveBeenCalled();
    expect(fetched).toEqual([]);
  });

  it('sends a recording known not to be cached to the network without a file lookup', async () => {
    const files = await cacheHolding(undefined);
    await (await cachedRecordingsOf(files)).warm(FOLDER);
    const readBlob = vi.spyOn(files, 'readBlob');
    const { element, output } = outputOver(files);
    output.load(source, 0);
    expect(element.src).toBe(URI);
    expect(readBlob).not.toHaveBeenCalled();
    // Null means known to be absent; once the download is stored, peek gives undefined, which
    // sends the next load through lookup.
    await vi.waitFor(() => expect(loadedCachedRecordings(files)!.peek(CACHE_FILE)).toBeUndefined());
    // Downloaded into the cache meanwhile: the next load plays it from there.
    output.load(source, 0);
    await vi.waitFor(() => expect(element.src).toMatch(/^blob:/));
    expect(fetched).toEqual([URI]);
  });

  it('streams, without a failure, a cached file that went missing behind the index', async () => {
    const files = await cacheHolding(new Uint8Array([1, 2, 3]));
    await (await cachedRecordingsOf(files)).warm(FOLDER);
    const { element, output, failures } = outputOver(files);
    output.play();
    output.load(source, 1500);
    expect(element.src).toMatch(/^blob:/);
    await files.deleteRecursive(CACHE_FILE);
    // The contents came from the index's memory, so the output forgets them and loads again
    // instead of failing; the fresh lookup finds no file and streams.
    element.refuse();
    await vi.waitFor(() => expect(element.src).toBe(URI));
    expect(element.paused, 'the wish to play carries over').toBe(false);
    expect(output.positionMs(), 'at the position asked for').toBe(1500);
    expect(failures).toEqual([]);
    expect(fetched).toEqual([URI]);
    // The stream fills the cache again, and the index knows the new file.
    await vi.waitFor(() =>
      expect(files.files.get(CACHE_FILE)).toEqual(new Uint8Array([7, 7, 7, 7])),
    );
    expect(loadedCachedRecordings(files)!.peek(CACHE_FILE)).not.toBeNull();
  });

  it('reports and deletes a cached file the decoder refuses though it reads', async () => {
    // The index is not warmed here, so the contents come from a lookup for this load, and a
    // refusal counts against the file itself.
    const files = await cacheHolding(new Uint8Array([0, 0, 0]));
    const { element, output, failures } = outputOver(files);
    output.load(source, 0);
    await vi.waitFor(() => expect(element.src).toMatch(/^blob:/));
    element.refuse();
    // The failure is emitted while the error event is dispatched, but the file's deletion finishes
    // later, hence the wait after this check.
    expect(failures.map((failure) => failure.text)).toEqual(['MediaError']);
    await settle();
    expect(files.files.has(CACHE_FILE)).toBe(false);
    expect(loadedCachedRecordings(files)!.peek(CACHE_FILE)).toBeNull();
  });
});
