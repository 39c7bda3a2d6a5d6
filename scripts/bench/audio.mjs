// Listening figures, each from runs against the local content server: bytes fetched for a
// first full play over the file size (plain, and with three forward seeks while it downloads),
// bytes fetched by a replay after a restart, and the time from the play call to "playing" for a
// cached recording over an uncached one with 100 ms added to every request.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { median } from './lib.mjs';

const TRACK_ID = 41;
const FILE = 'track-41.mp3';

/** Counts the bytes the page receives for recordings, through the browser's own network log. */
async function watchAudioBytes(page, contentPort, conditions) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (conditions) await cdp.send('Network.emulateNetworkConditions', conditions);
  const audio = new Set();
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith(`http://127.0.0.1:${contentPort}/audio/`)) audio.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (audio.has(e.requestId)) bytes += e.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (e) => audio.delete(e.requestId));
  return { bytes: () => bytes, requests: () => audio.size };
}

async function openApp(page, base) {
  await page.goto(`${base}/Home?e2e`);
  await page.waitForFunction(() => Boolean(window.__orvanelAudioHooks), null, { timeout: 60_000 });
  // Let the first screen finish its own loading, so the figures are the engine's alone: a second,
  // then until no request has started for half a second (over the slowed link the other
  // screens' chunks, fetched ahead after the first screen, take longer than that second).
  await sleep(1000);
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        let seen = performance.getEntriesByType('resource').length;
        const poll = setInterval(() => {
          const now = performance.getEntriesByType('resource').length;
          if (now === seen) {
            clearInterval(poll);
            resolve(true);
          }
          seen = now;
        }, 500);
      }),
    null,
    { timeout: 30_000 },
  );
}

/** Plays through to the end (at 4× to keep the run short) and waits for the cache file. */
async function playToEnd(page, { seeks = 0 } = {}) {
  return page.evaluate(
    async ({ id, seeks }) => {
      const started = performance.now();
      const answer = await window.__orvanelAudioHooks.playTrackById(id);
      const audio = window.__orvanelAudio;
      audio.playbackRate = 4;
      for (let i = 1; i <= seeks; i++) {
        await new Promise((r) => setTimeout(r, 150));
        const duration = Number.isFinite(audio.duration) ? audio.duration : 16;
        audio.currentTime = (duration * i) / (seeks + 1);
      }
      await new Promise((resolve) => {
        if (audio.ended) return resolve();
        audio.addEventListener('ended', resolve, { once: true });
        setTimeout(resolve, 30_000);
      });
      return { answer, ms: performance.now() - started };
    },
    { id: TRACK_ID, seeks },
  );
}

/** The steps of a play on the way to sound, in the order the engine takes them. */
const STEPS = [
  'play-position',
  'play-queued',
  'play-lookup',
  'play-source-set',
  'play-element-play',
  'play-asked',
  'loadedmetadata',
  'canplay',
  'playing',
];

/**
 * Milliseconds from the play call to the element's "playing" event, and the moment of each step
 * on the way (the engine's marks, the element's events) from the same origin.
 */
async function timeToPlaying(page) {
  return page.evaluate(
    async ({ id, steps }) => {
      const audio = window.__orvanelAudio;
      for (const name of steps) performance.clearMarks(name);
      performance.clearMarks('play-call');
      const seen = {};
      const events = ['loadedmetadata', 'canplay', 'playing'];
      for (const name of events)
        audio.addEventListener(name, () => (seen[name] ??= performance.now()), { once: true });
      const playing = new Promise((resolve) =>
        audio.addEventListener('playing', () => resolve(performance.now()), { once: true }),
      );
      await window.__orvanelAudioHooks.playTrackById(id);
      const start = performance.getEntriesByName('play-call')[0].startTime;
      const ms = (await playing) - start;
      audio.pause();
      const at = {};
      for (const name of steps) {
        const mark = performance.getEntriesByName(name)[0];
        const t = mark ? mark.startTime : seen[name];
        if (t !== undefined) at[name] = t - start;
      }
      return { ms, at };
    },
    { id: TRACK_ID, steps: STEPS },
  );
}

/** One line of step moments: each step's median over the runs that reached it. */
function stepLine(samples) {
  return STEPS.map((name) => {
    const values = samples.map((s) => s[name]).filter((v) => v !== undefined);
    return values.length ? `${name.replace(/^play-/, '')} ${median(values).toFixed(1)}` : null;
  })
    .filter(Boolean)
    .join(', ');
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function waitCached(page) {
  for (let i = 0; i < 100; i++) {
    const done = await page.evaluate(async (file) => {
      try {
        const root = await navigator.storage.getDirectory();
        const dir = await (
          await root.getDirectoryHandle('tmp')
        ).getDirectoryHandle('orvanel_audio');
        await dir.getFileHandle(file);
        return true;
      } catch {
        return false;
      }
    }, FILE);
    if (done) return;
    await sleep(100);
  }
}

export default async function audio({ browser, base, root, runs, contentPort }) {
  const size = statSync(join(root, 'content', 'audio', FILE)).size;
  const n = Math.min(runs, 3);
  const ratios = { plain: [], seeks: [], replay: [], cachedMs: [], uncachedMs: [] };
  const steps = { cached: [], uncached: [] };
  // BENCH_AUDIO=start times only the play start (for working on it); the byte figures take long.
  const startOnly = process.env.BENCH_AUDIO === 'start';
  const slow = {
    offline: false,
    latency: 100,
    downloadThroughput: 64 * 1024,
    uploadThroughput: -1,
  };
  const delayed = { offline: false, latency: 100, downloadThroughput: -1, uploadThroughput: -1 };

  for (let i = 0; i < n && !startOnly; i++) {
    for (const seeks of [0, 3]) {
      const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
      let page = await context.newPage();
      // Throttled, so the seeks land while the file is still arriving.
      const counter = await watchAudioBytes(page, contentPort, seeks ? slow : undefined);
      await openApp(page, base);
      await playToEnd(page, { seeks });
      await waitCached(page);
      (seeks ? ratios.seeks : ratios.plain).push(counter.bytes() / size);
      if (!seeks) {
        // A restart: the same profile (the same OPFS), a new page.
        await page.close();
        page = await context.newPage();
        const again = await watchAudioBytes(page, contentPort);
        await openApp(page, base);
        await playToEnd(page);
        ratios.replay.push(again.bytes());
      }
      await context.close();
    }
  }

  // The play start is cheap to time, so it takes every run asked for.
  for (let i = 0; i < runs; i++) {
    // Start-up time of the recording with 100 ms added to every request.
    const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
    let page = await context.newPage();
    await watchAudioBytes(page, contentPort, delayed);
    await openApp(page, base);
    const uncached = await timeToPlaying(page);
    ratios.uncachedMs.push(uncached.ms);
    steps.uncached.push(uncached.at);
    await waitCached(page);
    await page.close();
    page = await context.newPage();
    await watchAudioBytes(page, contentPort, delayed);
    await openApp(page, base);
    const cached = await timeToPlaying(page);
    ratios.cachedMs.push(cached.ms);
    steps.cached.push(cached.at);
    await context.close();
  }

  const f = (x, digits = 2) => x.toFixed(digits);
  if (!startOnly) {
    console.log(`\nListening (${FILE}, ${size} bytes, median of ${n} runs)`);
    console.log(
      `  first full play, bytes fetched / file size          ${f(median(ratios.plain))}  (goal <= 1.05)`,
    );
    console.log(
      `  first play with three forward seeks, bytes / size   ${f(median(ratios.seeks))}  (goal <= 1.10)`,
    );
    console.log(
      `  replay after a restart, bytes fetched               ${median(ratios.replay)}  (goal 0)`,
    );
  }
  console.log(`\nPlay start (${FILE}, median of ${runs} runs)`);
  console.log(
    `  play to "playing", cached / uncached (+100 ms link)   ${f(median(ratios.cachedMs) / median(ratios.uncachedMs))}  (goal <= 0.25; ${f(median(ratios.cachedMs), 0)} ms vs ${f(median(ratios.uncachedMs), 0)} ms)`,
  );
  console.log(`    cached, ms after the play call:   ${stepLine(steps.cached)}`);
  console.log(`    uncached, ms after the play call: ${stepLine(steps.uncached)}`);
  console.log(`    cached runs, ms:   ${ratios.cachedMs.map((x) => f(x, 0)).join(' ')}`);
  console.log(`    uncached runs, ms: ${ratios.uncachedMs.map((x) => f(x, 0)).join(' ')}`);
}
