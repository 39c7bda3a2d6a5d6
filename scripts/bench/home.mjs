// The home screen's first frames: navigation start to the frame with the dates and the day's
// plans (the program of the day) and to the frame with the whole page drawn, against the floor
// page (worker, open, one query, a frame) on the same database, on the sample content and on
// the 10x and 100x content; the worker messages the load sends between the database setup and
// the program's frame; the JavaScript fetched before the first frame. Prints figures; asserts
// nothing.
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

/** One browser context holding one size's database, ready to be opened again. */
async function prepare(browser, base, bytes) {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  await context.addInitScript(countWorkerMessages);
  const warm = await context.newPage();
  if (bytes) await plant(warm, base, bytes);
  else {
    await warm.goto(`${base}/Home?e2e`);
    await mark(warm, 'home-plans-frame');
  }
  await warm.close();
  return { context, program: [], whole: [], floor: [], messages: [], scripts: [] };
}

/** One start of /Home on the size's database, then its floor page. */
async function measureOnce(base, size) {
  const page = await size.context.newPage();
  await page.goto(`${base}/Home?e2e`);
  await mark(page, 'home-plans-frame');
  const figures = await page.evaluate(() => {
    const at = (name) => performance.getEntriesByName(name)[0].startTime;
    const setupEnd = at('db-setup-end');
    const program = at('home-program-frame');
    return {
      program,
      whole: at('home-plans-frame'),
      messages: window.__benchWorkerPosts.filter((t) => t >= setupEnd && t <= program).length,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.startTime <= at('app-first-frame'))
        .map((e) => new URL(e.name).pathname),
    };
  });
  size.program.push(figures.program);
  size.whole.push(figures.whole);
  size.messages.push(figures.messages);
  if (size.scripts.length === 0) size.scripts = figures.scripts;
  await page.close();
  const floorPage = await size.context.newPage();
  await floorPage.goto(`${base}/bench-floor.html`);
  size.floor.push(await mark(floorPage, 'floor-frame'));
  await floorPage.close();
}

export default async function homeBench({ browser, base, root, runs }) {
  // Built again when missing or made for another content version, as the journeys do.
  const scaledFile = async (scale) => readFileSync(await ensureScaled(scale));
  const sizes = [['sample content', await prepare(browser, base, undefined)]];
  for (const scale of SCALES)
    sizes.push([
      `${scale}x content`.padEnd(14),
      await prepare(browser, base, await scaledFile(scale)),
    ]);
  // The sizes take turns within each run, so a change in the machine's load falls on all of
  // them alike and the ratios between them hold.
  for (let i = 0; i < runs; i++) for (const [, size] of sizes) await measureOnce(base, size);
  for (const [, size] of sizes) await size.context.close();
  const [, sample] = sizes[0];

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
  console.log(
    '  navigation start -> first frame with the dates and the day\'s plans ("program"), and with the whole page drawn ("whole page")',
  );
  for (const [name, r] of sizes) {
    const floor = median(r.floor);
    console.log(
      `  ${name}: program ${fmt(median(r.program))}, whole page ${fmt(median(r.whole))}, floor ${fmt(floor)}, program / floor ${(median(r.program) / floor).toFixed(2)} (goal <= 2.0), whole page / floor ${(median(r.whole) / floor).toFixed(2)}, worker messages after the database setup ${median(r.messages)}`,
    );
  }
  const [, largest] = sizes[sizes.length - 1];
  console.log(
    `  ${SCALES[SCALES.length - 1]}x content / sample content (goal <= 1.25): program ${(median(largest.program) / median(sample.program)).toFixed(2)}, whole page ${(median(largest.whole) / median(sample.whole)).toFixed(2)}`,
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
