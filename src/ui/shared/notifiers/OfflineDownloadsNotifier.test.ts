/*
 * Runs the real notifier and its repository against an in-memory file system and a fake content
 * server, so the checks read actual stored files and request logs. A test usually takes an
 * estimate, passes it to start, lets settle poll until the expected status appears, then compares
 * the folder with the sizes bodyOf predicts. Holding a body open or going offline gives a test a
 * moment at which to pause, fail or restart. State lives in what setup returns, and handing the
 * same files to a second setup stands in for a new process.
 */
import { describe, expect, it } from 'vitest';
import { OfflineDownloadsRepositoryLocalDb } from '../../../domain/repositories/OfflineDownloadsRepositoryLocalDb';
import type { FileSystem } from '../../../platform/files/FileSystem';
import {
  createMemoryFileSystem,
  type MemoryFileSystem,
} from '../../../platform/files/memoryFileSystem';
import { OfflineDownloadsNotifier, type OfflineGroup } from './OfflineDownloadsNotifier';

const SERVER = 'http://content.test/audio/';
/**
 * Has to match the folder the cache manager uses: the estimate test writes a file here by hand and
 * expects it to count as already downloaded.
 */
const FOLDER = '/tmp/orvanel_audio';
/**
 * The size follows from the name's length, so expected totals need no table: a.mp3 has 5
 * characters and gives 350 bytes, bb.mp3 gives 400, ccc.mp3 450. Two names of equal length would
 * get identical bodies, so the tests use names of different lengths.
 */
const bodyOf = (name: string) =>
  Uint8Array.from({ length: 100 + name.length * 50 }, (_, i) => (i + name.length) % 256);

const group = (names: string[], key = 'plan:11'): OfflineGroup => ({
  key,
  title: 'قائمتي',
  urls: names.map((name) => SERVER + name),
});

/**
 * A content server in memory. `hold` keeps a file's body open until released; `offline` makes
 * every request fail as a lost network does; `missing` answers 404.
 */
function server(options: { missing?: string[] } = {}) {
  const held = new Map<string, () => void>();
  const holding = new Set<string>();
  const requested: string[] = [];
  let offline = false;
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const name = url.slice(SERVER.length);
    // Logged before the offline and 404 checks, so failed requests count too; the method is kept
    // so that tests can tell size lookups from downloads.
    requested.push(`${init?.method ?? 'GET'} ${name}`);
    if (offline) throw new TypeError('Failed to fetch');
    if (options.missing?.includes(name)) return new Response('no', { status: 404 });
    const body = bodyOf(name);
    const headers = { 'content-length': String(body.length) };
    if (init?.method === 'HEAD') return new Response(null, { status: 200, headers });
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // A held body stops after its first 60 bytes, not before them, so the download is truly in
        // flight with some data received.
        if (holding.has(name) && sent > 0) {
          await new Promise<void>((resolve, reject) => {
            held.set(name, resolve);
            // Without this the held pull would never settle after an abort, and a pause, which
            // waits for its workers to end, could hang.
            init?.signal?.addEventListener('abort', () =>
              reject(new DOMException('Aborted', 'AbortError')),
            );
          });
        }
        if (sent >= body.length) return controller.close();
        // Small pieces make even the shortest body take several chunks: 350 bytes arrive as five
        // of 60 and one of 50.
        controller.enqueue(body.slice(sent, sent + 60));
        sent += 60;
      },
    });
    return new Response(stream, { status: 200, headers });
  }) as typeof fetch;
  return {
    fetch: fetchImpl,
    requested,
    hold: (name: string) => holding.add(name),
    release: (name: string) => {
      // The name is removed first, so later pulls run freely; then the pull that is waiting now,
      // if there is one, is let go.
      holding.delete(name);
      held.get(name)?.();
    },
    // Affects new requests only: a body that is already streaming goes on.
    goOffline: () => (offline = true),
    goOnline: () => (offline = false),
  };
}

function setup(
  options: {
    files?: FileSystem;
    missing?: string[];
    available?: number;
  } = {},
) {
  const files = options.files ?? createMemoryFileSystem();
  const content = server({ missing: options.missing });
  const notifier = new OfflineDownloadsNotifier({
    files,
    fetch: content.fetch,
    repository: new OfflineDownloadsRepositoryLocalDb(files),
    // Undefined unless the test gives a number, and the estimate then reports that the download
    // fits.
    availableStorage: async () => options.available,
  });
  return { files, content, notifier };
}

async function stored(files: FileSystem): Promise<Record<string, number>> {
  // The folder may not exist when nothing has been written yet; that counts as empty.
  if (!(await files.isDirectory(FOLDER))) return {};
  const out: Record<string, number> = {};
  // Takes in whatever lies in the folder, side files included, so comparing the result with
  // wholeFiles also fails on a leftover piece.
  for (const name of await files.list(FOLDER)) {
    out[name] = (await files.readFile(`${FOLDER}/${name}`)).length;
  }
  return out;
}

async function settle(notifier: OfflineDownloadsNotifier, status: string): Promise<void> {
  // Gives up after 500 short waits, so a download that is stuck fails at the expect below with the
  // status it did reach.
  for (let i = 0; i < 500 && notifier.progress?.status !== status; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  expect(notifier.progress?.status).toBe(status);
}

const wholeFiles = (names: string[]) =>
  Object.fromEntries(names.map((name) => [name, bodyOf(name).length]));

describe('offline downloads', () => {
  it('estimates only what is missing, with the server’s sizes, and whether it fits', async () => {
    const { files, notifier } = setup({ available: 900 });
    await files.createDirectory(FOLDER);
    await files.writeFile(`${FOLDER}/a.mp3`, bodyOf('a.mp3'));
    // bb.mp3 is listed twice but counted once: 400 + 450 = 850 bytes, which fits in 900. The last
    // check needs 400 with 100 available.
    const estimate = await notifier.estimate(group(['a.mp3', 'bb.mp3', 'ccc.mp3', 'bb.mp3']));
    expect(estimate.missing).toEqual([SERVER + 'bb.mp3', SERVER + 'ccc.mp3']);
    expect(estimate.bytes).toBe(bodyOf('bb.mp3').length + bodyOf('ccc.mp3').length);
    expect(estimate).toMatchObject({ available: 900, fits: true });
    expect((await setup({ available: 100 }).notifier.estimate(group(['bb.mp3']))).fits).toBe(false);
  });

  it('downloads every missing recording whole, two at a time, and lists the group', async () => {
    const { files, content, notifier } = setup();
    const names = ['a.mp3', 'bb.mp3', 'ccc.mp3', 'dddd.mp3', 'eeeee.mp3'];
    expect(await notifier.start(await notifier.estimate(group(names)))).toBe(true);
    await settle(notifier, 'done');
    expect(await stored(files)).toEqual(wholeFiles(names));
    expect(notifier.progress).toMatchObject({ total: 5, done: 5, failed: 0 });
    // The total comes from the estimated sizes and the done count from received chunks; both reach
    // 350 + 400 + 450 + 500 + 550 = 2250.
    expect(notifier.progress!.bytesDone).toBe(notifier.progress!.bytesTotal);
    expect(content.requested.filter((r) => r.startsWith('GET'))).toHaveLength(5);
    expect(await notifier.storedGroups()).toEqual([
      {
        key: 'plan:11',
        title: 'قائمتي',
        count: 5,
        bytes: names.reduce((s, n) => s + bodyOf(n).length, 0),
      },
    ]);
  });

  it('pause drops the pieces of what was in flight; resume fetches only the rest', async () => {
    const { files, content, notifier } = setup();
    content.hold('bb.mp3');
    await notifier.start(await notifier.estimate(group(['a.mp3', 'bb.mp3'])));
    // Waits for a.mp3 to finish on one worker while the other is stuck in bb.mp3, so the pause
    // meets one whole file and one partial.
    for (let i = 0; i < 200 && notifier.progress!.done < 1; i++) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await notifier.pause();
    expect(notifier.progress).toMatchObject({ status: 'paused', done: 1 });
    expect(await stored(files)).toEqual(wholeFiles(['a.mp3']));
    content.release('bb.mp3');
    const before = content.requested.length;
    await notifier.resume();
    await settle(notifier, 'done');
    expect(content.requested.slice(before).filter((r) => r.startsWith('GET'))).toEqual([
      'GET bb.mp3',
    ]);
    expect(await stored(files)).toEqual(wholeFiles(['a.mp3', 'bb.mp3']));
    // The total is rebuilt on resume as the 1 done before plus the 1 still missing, so the count
    // carries on across the pause.
    expect(notifier.progress).toMatchObject({ total: 2, done: 2 });
  });

  it('a lost network pauses with its reason and nothing broken stays', async () => {
    const { files, content, notifier } = setup();
    content.hold('bb.mp3');
    await notifier.start(await notifier.estimate(group(['bb.mp3'])));
    content.goOffline();
    await notifier.pause();
    await notifier.resume();
    // Resume has already set the status back to running, so this waits for the failure and cannot
    // match the earlier pause.
    await settle(notifier, 'paused');
    expect(notifier.progress?.problem).toBe('network');
    expect(await stored(files)).toEqual({});
    content.goOnline();
    // The hold outlasts the aborted request; without the release the next attempt would also stop
    // after its first piece.
    content.release('bb.mp3');
    await notifier.resume();
    await settle(notifier, 'done');
    expect(await stored(files)).toEqual(wholeFiles(['bb.mp3']));
  });

  it('a full disk stops the download with its reason and leaves no side file', async () => {
    const memory = createMemoryFileSystem();
    let writes = 0;
    const full: FileSystem = {
      ...memory,
      async openWriter(path) {
        const writer = await memory.openWriter(path);
        return {
          ...writer,
          async write(bytes) {
            // The count is shared by all writers, so from the fourth write on, whichever file is
            // being written fails.
            if (++writes > 3) throw new DOMException('quota', 'QuotaExceededError');
            await writer.write(bytes);
          },
        };
      },
    };
    const { notifier } = setup({ files: full });
    await notifier.start(await notifier.estimate(group(['a.mp3', 'bb.mp3', 'ccc.mp3'])));
    await settle(notifier, 'paused');
    expect(notifier.progress?.problem).toBe('storage');
    const left = await stored(memory as MemoryFileSystem);
    expect(Object.keys(left).every((name) => !name.includes('.part-'))).toBe(true);
    // Which files finished is left open; any that remain must have their full size.
    for (const [name, size] of Object.entries(left)) expect(size).toBe(bodyOf(name).length);
  });

  it('a recording the server lacks is counted and skipped, the rest goes on', async () => {
    const { files, notifier } = setup({ missing: ['bb.mp3'] });
    // The estimate is made without bb.mp3, which is then added by hand, because start queues the
    // missing list and not the group's addresses.
    const estimate = await notifier.estimate(group(['a.mp3', 'ccc.mp3'])).then((e) => ({
      ...e,
      missing: [SERVER + 'a.mp3', SERVER + 'bb.mp3', SERVER + 'ccc.mp3'],
    }));
    await notifier.start(estimate);
    await settle(notifier, 'done');
    expect(notifier.progress).toMatchObject({ done: 2, failed: 1 });
    expect(await stored(files)).toEqual(wholeFiles(['a.mp3', 'ccc.mp3']));
  });

  it('a restart finds the unfinished download and goes on with what is missing', async () => {
    const first = setup();
    first.content.hold('bb.mp3');
    await first.notifier.start(
      await first.notifier.estimate(group(['a.mp3', 'bb.mp3', 'ccc.mp3'])),
    );
    for (let i = 0; i < 200 && first.notifier.progress!.done < 1; i++) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    // The process ends here: nothing is awaited, nothing is cleaned up.
    const next = setup({ files: first.files });
    await next.notifier.load();
    expect(next.notifier.progress).toMatchObject({ status: 'paused', interrupted: true });
    const missingBefore = next.notifier.progress!.total;
    // The first notifier is never stopped and may still be storing ccc.mp3, so one or two files
    // can be missing here; bb.mp3 is held and surely is.
    expect(missingBefore).toBeGreaterThanOrEqual(1);
    await next.notifier.resume();
    await settle(next.notifier, 'done');
    const files = await stored(first.files);
    for (const name of ['a.mp3', 'bb.mp3', 'ccc.mp3'])
      expect(files[name]).toBe(bodyOf(name).length);
    // Side files of the killed run are the start-up clean-up's; a whole file is never one.
    await next.notifier.load();
    expect(next.notifier.progress?.status).toBe('done');
    const again = setup({ files: first.files });
    await again.notifier.load();
    expect(again.notifier.progress).toBeUndefined();
  });

  it('cancel forgets the download; deleting a group keeps files another group holds', async () => {
    const { files, notifier } = setup();
    await notifier.start(await notifier.estimate(group(['a.mp3', 'bb.mp3'], 'plan:11')));
    await settle(notifier, 'done');
    // bb.mp3 is already stored, so this run fetches ccc.mp3 alone, yet the second group still
    // lists both. That shared entry is what keeps bb.mp3 when the first group is deleted.
    await notifier.start(await notifier.estimate(group(['bb.mp3', 'ccc.mp3'], 'section:3')));
    await settle(notifier, 'done');
    await notifier.deleteGroup('plan:11');
    expect(await stored(files)).toEqual(wholeFiles(['bb.mp3', 'ccc.mp3']));
    expect((await notifier.storedGroups()).map((g) => g.key)).toEqual(['section:3']);
    await notifier.cancel();
    expect(notifier.progress).toBeUndefined();
  });
});
