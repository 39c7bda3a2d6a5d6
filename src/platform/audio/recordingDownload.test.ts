/*
 * Runs downloads against fake servers and an in-memory file system, following the bytes from the
 * answer through `streamRecording` to a `CacheFileWriter` and its folder. The first group covers
 * how a download ends: complete, failed, stalled, cancelled or with a full disk, and what is left
 * in the folder each time. The second covers starting from a byte in the middle, where the server
 * may or may not honour the range.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileSystem } from '../files/FileSystem';
import { createMemoryFileSystem } from '../files/memoryFileSystem';
import { PlaybackFailure } from './PlaybackFailure';
import { CacheFileWriter, downloadToCache, streamRecording } from './recordingDownload';

const FOLDER = '/tmp/orvanel_audio';
const CACHE_FILE = `${FOLDER}/a.mp3`;
/**
 * The values count up and wrap at 256, so a lost, repeated or shifted piece shows up in a
 * comparison of contents and not just of lengths.
 */
const BODY = Uint8Array.from({ length: 300 }, (_, i) => i % 256);

/**
 * `after` is the number of bytes sent before the trouble starts. `cut` breaks the connection with
 * an error, `short` closes it normally but too early, and `silent` leaves it open without sending
 * more.
 */
type Behaviour =
  | { kind: 'ok' }
  | { kind: 'status'; status: number }
  | { kind: 'offline' }
  | { kind: 'cut'; after: number }
  | { kind: 'short'; after: number }
  | { kind: 'silent'; after: number };

/** A server answer, in 100-byte pieces, that behaves as asked. */
function fakeFetch(behaviour: Behaviour): typeof fetch {
  return (async (_url: string, init?: RequestInit) => {
    // A missing network rejects the call itself, while an error status still resolves to an
    // answer, as with the real fetch.
    if (behaviour.kind === 'offline') throw new TypeError('Failed to fetch');
    if (behaviour.kind === 'status') return new Response('no', { status: behaviour.status });
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        const limit = 'after' in behaviour ? behaviour.after : BODY.length;
        if (sent >= limit) {
          if (behaviour.kind === 'cut') controller.error(new TypeError('network error'));
          else if (behaviour.kind === 'silent') {
            // Keeps the read pending until the request is aborted. The fake has to listen to the
            // signal itself, because a Response built over a hand-made stream knows nothing of it.
            return new Promise<void>((_, reject) =>
              init?.signal?.addEventListener('abort', () =>
                reject(new DOMException('Aborted', 'AbortError')),
              ),
            );
          } else controller.close();
          return;
        }
        controller.enqueue(BODY.slice(sent, sent + 100));
        sent += 100;
      },
    });
    // All 300 bytes are announced whatever is sent. That is how a `short` body, which ends without
    // an error, is recognised: 100 received of 300 declared.
    return new Response(stream, {
      status: 200,
      headers: { 'content-length': String(BODY.length) },
    });
  }) as typeof fetch;
}

async function cacheFolder(files: FileSystem): Promise<string[]> {
  // The folder may not exist until a writer has opened its side file, and a missing one counts as
  // empty.
  return (await files.isDirectory(FOLDER)) ? files.list(FOLDER) : [];
}

describe('streamRecording and the cache writer', () => {
  // Restored here rather than at the end of the stall test, so that a failure there does not leave
  // the fake clock to the tests after it.
  afterEach(() => vi.useRealTimers());

  it('stores a complete download under the cache name only, with nothing beside it', async () => {
    const files = createMemoryFileSystem();
    expect(
      await downloadToCache(files, 'http://x/a.mp3', CACHE_FILE, {
        fetch: fakeFetch({ kind: 'ok' }),
      }),
    ).toBe(true);
    expect(await cacheFolder(files)).toEqual(['a.mp3']);
    expect(await files.readFile(CACHE_FILE)).toEqual(BODY);
  });

  it.each<[string, Behaviour, string]>([
    ['a 404', { kind: 'status', status: 404 }, 'HttpError 404'],
    ['a 500', { kind: 'status', status: 500 }, 'HttpError 500'],
    ['no network', { kind: 'offline' }, 'NotConnected'],
    ['a connection cut mid-file', { kind: 'cut', after: 200 }, 'NotConnected'],
    ['a body shorter than announced', { kind: 'short', after: 100 }, 'NotConnected'],
  ])('answers %s with %o and leaves no file', async (_name, behaviour, text) => {
    const files = createMemoryFileSystem();
    const writer = await CacheFileWriter.open(files, CACHE_FILE);
    const pieces: number[] = [];
    const failure = await streamRecording('http://x/a.mp3', {
      fetch: fakeFetch(behaviour),
      onChunk: (chunk) => {
        pieces.push(chunk.length);
        writer!.write(chunk);
      },
    }).catch((error: unknown) => error);
    // `streamRecording` only hands out pieces and does not know the writer, so dropping the side
    // file is up to its caller.
    await writer!.discard();
    expect(failure).toBeInstanceOf(PlaybackFailure);
    expect((failure as PlaybackFailure).text).toBe(text);
    expect(await cacheFolder(files)).toEqual([]);
  });

  it('gives up on a server that stops sending, within the stall limit', async () => {
    vi.useFakeTimers();
    const result = streamRecording('http://x/a.mp3', {
      fetch: fakeFetch({ kind: 'silent', after: 100 }),
      stallTimeoutMs: 5_000,
      onChunk: () => undefined,
    }).catch((error: unknown) => error);
    // The stall timer starts afresh before each read. The first piece comes without any time
    // passing on the fake clock, so the wait for the second one runs out at exactly 5,000 ms.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(((await result) as PlaybackFailure).text).toBe('NotConnected');
  });

  it('keeps delivering every piece to the player when the disk is full, and caches nothing', async () => {
    const memory = createMemoryFileSystem();
    const full: FileSystem = {
      ...memory,
      openWriter: async (path) => {
        const writer = await memory.openWriter(path);
        let written = 0;
        return {
          ...writer,
          write: async (bytes) => {
            written += bytes.length;
            // The first piece fits; the second brings the count to 200 and fails. The writer then
            // skips the third, so only its first write reaches the disk.
            if (written > 150) throw new DOMException('full', 'QuotaExceededError');
            await writer.write(bytes);
          },
        };
      },
    };
    const writer = await CacheFileWriter.open(full, CACHE_FILE);
    let delivered = 0;
    await streamRecording('http://x/a.mp3', {
      fetch: fakeFetch({ kind: 'ok' }),
      onChunk: (chunk) => {
        delivered += chunk.length;
        writer!.write(chunk);
      },
    });
    // Write errors do not surface from `write`; `complete` waits for the queued writes and reports
    // the failure as false.
    expect(await writer!.complete()).toBe(false);
    expect(delivered).toBe(BODY.length);
    expect(await cacheFolder(memory)).toEqual([]);
  });

  it('does not show a download under the cache name while it runs', async () => {
    const files = createMemoryFileSystem();
    const writer = (await CacheFileWriter.open(files, CACHE_FILE))!;
    writer.write(BODY.slice(0, 100));
    // Lets the queued write begin, so the check below happens during the download and not before
    // it.
    await Promise.resolve();
    expect(await files.exists(CACHE_FILE)).toBe(false);
    expect(writer.partPath.startsWith(`${CACHE_FILE}.part-`)).toBe(true);
    await writer.complete();
    expect(await files.exists(CACHE_FILE)).toBe(true);
  });

  it('treats an abort by the caller as a cancellation, not a failure', async () => {
    const controller = new AbortController();
    const result = streamRecording('http://x/a.mp3', {
      fetch: fakeFetch({ kind: 'silent', after: 100 }),
      signal: controller.signal,
      // Cancels from inside the delivery of the first piece. The AbortError is passed on only
      // because the caller's own signal is aborted; a timeout would end as a `PlaybackFailure`.
      onChunk: () => controller.abort(),
    }).catch((error: unknown) => error);
    expect(((await result) as Error).name).toBe('AbortError');
  });
});

describe('streamRecording from a byte', () => {
  /** A server that honours Range (206 with Content-Range) or ignores it (200, whole file). */
  const rangeFetch = (honours: boolean): typeof fetch =>
    (async (_url: string, init?: RequestInit) => {
      const asked = /bytes=(\d+)-/.exec(new Headers(init?.headers).get('range') ?? '');
      const from = honours && asked ? Number(asked[1]) : 0;
      const body = BODY.slice(from);
      // For a range the Content-Length covers just the rest, 300 - 123 = 177 bytes, so the whole
      // length can only be taken from the total in Content-Range.
      return new Response(body, {
        status: from > 0 ? 206 : 200,
        headers: {
          'content-length': String(body.length),
          ...(from > 0
            ? { 'content-range': `bytes ${from}-${BODY.length - 1}/${BODY.length}` }
            : {}),
        },
      });
    }) as typeof fetch;

  it.each([
    ['a server that answers the range', true],
    ['a server that sends the whole file instead', false],
  ])(
    'delivers exactly the bytes from there on, and the whole length, with %s',
    async (_name, honours) => {
      const pieces: Uint8Array[] = [];
      let total: number | undefined;
      await streamRecording('http://x/a.mp3', {
        fetch: rangeFetch(honours),
        fromByte: 123,
        onLength: (length) => {
          total = length;
        },
        onChunk: (chunk) => {
          // A piece may be a view into a larger buffer once the skipped bytes are cut off, so the
          // test keeps its own copy.
          pieces.push(new Uint8Array(chunk));
        },
      });
      const got = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
      // Joins the pieces in order; the accumulator is the offset at which the next one goes.
      pieces.reduce((at, p) => (got.set(p, at), at + p.length), 0);
      // With the 200 answer all 300 bytes arrive, and `streamRecording` itself has to drop the
      // first 123.
      expect(got).toEqual(BODY.slice(123));
      expect(total).toBe(BODY.length);
    },
  );
});
