// The home screen's first frame with the day's program: navigation start to that frame against
// the floor page (worker, open, one query, a frame) on the same database, on the sample content
// and on the 10x and 100x content; the worker messages the load sends after the database setup; the JavaScript fetched
// before the first frame. Prints figures; asserts nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureScaled } from '../content/build.mjs';
import { mark, median } from './lib.mjs';

const LIVE = '/databases/orvanel.db';
/** The generated larger collections measured beside the sample (`npm run content -- --scale N`). */
const SCALES = [10, 100];

/** Counts every message posted to a worker, with its time, before the app's own scripts run. */
function countWorkerMessages() {
  const posts = [];
  window.__benchWorkerPosts = posts;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (...args) {
    posts.push(performance.now());
    return post.apply(this, args);
  };
}

async function plant(page, base, bytes) {
  await page.goto(`${base}/Home?e2e&hold`);
  await page.waitForFunction(() => Boolean(window.__orvanelDebug?.release));
  await page.route('**/__bench__/database', (route) =>
    route.fulfill({ body: bytes, contentType: 'application/octet-stream' }),
  );
  await page.evaluate(async (target) => {
    const data = new Uint8Array(await (await fetch('/__bench__/database')).arrayBuffer());
    await window.__orvanelDebug.files.plantFile(target, data);
  }, LIVE);
  await page.evaluate(() => window.__orvanelDebug.release());
  await mark(page, 'home-plans-frame');
}

async function measure(browser, base, runs, bytes) {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  await context.addInitScript(countWorkerMessages);
  const warm = await context.newPage();
  if (bytes) await plant(warm, base, bytes);
  else {
    await warm.goto(`${base}/Home?e2e`);
    await mark(warm, 'home-plans-frame');
  }
  await warm.close();
  const home = [];
  const floor = [];
  const messages = [];
  let scripts = [];
  for (let i = 0; i < runs; i++) {
    const page = await context.newPage();
    await page.goto(`${base}/Home?e2e`);
    home.push(await mark(page, 'home-plans-frame'));
    const figures = await page.evaluate(() => {
      const setupEnd = performance.getEntriesByName('db-setup-end')[0].startTime;
      const frame = performance.getEntriesByName('home-plans-frame')[0].startTime;
      const firstFrame = performance.getEntriesByName('app-first-frame')[0].startTime;
      return {
        messages: window.__benchWorkerPosts.filter((t) => t >= setupEnd && t <= frame).length,
        scripts: performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' && e.startTime <= firstFrame)
          .map((e) => new URL(e.name).pathname),
      };
    });
    messages.push(figures.messages);
    if (i === 0) scripts = figures.scripts;
    await page.close();
    const floorPage = await context.newPage();
    await floorPage.goto(`${base}/bench-floor.html`);
    floor.push(await mark(floorPage, 'floor-frame'));
    await floorPage.close();
  }
  await context.close();
  return { home: median(home), floor: median(floor), messages: median(messages), scripts };
}

export default async function homeBench({ browser, base, root, runs }) {
  // Built again when missing or made for another content version, as the journeys do.
  const scaledFile = async (scale) => readFileSync(await ensureScaled(scale));
  const sample = await measure(browser, base, runs, undefined);
  const sizes = [['sample content', sample]];
  for (const scale of SCALES) {
    sizes.push([
      `${scale}x content`.padEnd(14),
      await measure(browser, base, runs, await scaledFile(scale)),
    ]);
  }

  const html = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
  const fromHtml = [
    ...html.matchAll(/<script[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  const early = [...new Set([...fromHtml, ...sample.scripts])].filter((p) => p.endsWith('.js'));
  const sized = early.map((p) => ({
    path: p,
    gzip: gzipSync(readFileSync(join(root, 'dist', p.replace(/^\//, '')))).length,
  }));
  const total = sized.reduce((s, x) => s + x.gzip, 0);

  const fmt = (ms) => `${ms.toFixed(0)} ms`;
  console.log('');
  console.log(`Home screen (median of ${runs}, Chromium, production build, 414x896)`);
  for (const [name, r] of sizes) {
    console.log(
      `  ${name}: navigation start -> first frame with the day's plans ${fmt(r.home)}, floor ${fmt(r.floor)}, ratio ${(r.home / r.floor).toFixed(2)}, worker messages after the database setup ${r.messages}`,
    );
  }
  const [, largest] = sizes[sizes.length - 1];
  console.log(
    `  ${SCALES[SCALES.length - 1]}x content / sample content (goal <= 1.25): ${(largest.home / sample.home).toFixed(2)}`,
  );
  console.log(
    `  JavaScript fetched before the first frame (main thread): ${(total / 1024).toFixed(1)} KiB gzip`,
  );
  for (const x of sized) console.log(`    ${x.path}  ${(x.gzip / 1024).toFixed(1)} KiB`);
  // The worker fetches its script and the WASM before the database setup, so before that frame.
  const assets = join(root, 'dist', 'assets');
  const worker = readdirSync(assets)
    .filter((f) => /^sqlite\.worker-.*\.js$/.test(f) || f.endsWith('.wasm'))
    .map((f) => ({ f, gzip: gzipSync(readFileSync(join(assets, f))).length }));
  const workerJs = worker.filter((x) => x.f.endsWith('.js')).reduce((s, x) => s + x.gzip, 0);
  console.log(
    `  JavaScript the SQLite worker loads before that frame: ${(workerJs / 1024).toFixed(1)} KiB gzip, beside the WASM ${worker
      .filter((x) => x.f.endsWith('.wasm'))
      .map((x) => `${(x.gzip / 1024).toFixed(1)} KiB gzip`)
      .join(', ')}`,
  );
}
