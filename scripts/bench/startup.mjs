// Start-up figures: first-run install, the first frame of /Home against the floor page, the
// JavaScript loaded before first paint, and the worker message round trip.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { mark, median } from './lib.mjs';

/**
 * Prints its figures and returns nothing. `base` has to serve the same build that lies in dist/
 * under `root`, because script paths come from the running page while their sizes are computed
 * from the files on disk.
 */
export default async function startup({ browser, base, root, runs }) {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  const results = { install: [], firstRunFrame: [], homeFrame: [], floorFrame: [] };
  let beforePaintScripts = [];

  // First run: a fresh profile installs the database.
  for (let i = 0; i < Math.min(runs, 3); i++) {
    // A new context starts with empty storage, so each pass installs the database again. The cap
    // holds this slow part to three samples even when `runs` is 10.
    const fresh = await browser.newContext({ viewport: { width: 414, height: 896 } });
    const page = await fresh.newPage();
    await page.goto(`${base}/?e2e`);
    const frame = await mark(page, 'app-first-frame');
    const install = await page.evaluate(() => {
      // Both marks lie on the page's own clock: a start at 120 ms and an end at 900 ms give 780. A
      // missing mark makes this throw.
      const a = performance.getEntriesByName('db-setup-start')[0].startTime;
      const b = performance.getEntriesByName('db-setup-end')[0].startTime;
      return b - a;
    });
    results.install.push(install);
    results.firstRunFrame.push(frame);
    await fresh.close();
  }

  // Later starts on the installed database, alternating with the floor page.
  {
    // An unmeasured visit that installs the database in the shared context; without it the first
    // home sample below would include the install.
    const page = await context.newPage();
    await page.goto(`${base}/?e2e`);
    await mark(page, 'app-first-frame');
    await page.close();
  }
  for (let i = 0; i < runs; i++) {
    const page = await context.newPage();
    await page.goto(`${base}/?e2e`);
    results.homeFrame.push(await mark(page, 'app-first-frame'));
    if (i === 0) {
      beforePaintScripts = await page.evaluate(() => {
        const paint =
          performance.getEntriesByName('first-contentful-paint')[0] ??
          performance.getEntriesByName('first-paint')[0];
        // With no paint entry the limit is 0, which no finished download meets, so the script list
        // then rests on the tags in index.html.
        const limit = paint ? paint.startTime : 0;
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' && e.responseEnd <= limit)
          .map((e) => new URL(e.name).pathname);
      });
    }
    await page.close();
    const floor = await context.newPage();
    await floor.goto(`${base}/bench-floor.html`);
    results.floorFrame.push(await mark(floor, 'floor-frame'));
    await floor.close();
  }

  // Message round trip: 1,000 prayer reads through the client versus inside the worker.
  const rtPage = await context.newPage();
  await rtPage.goto(`${base}/bench-floor.html?roundtrip`);
  // The page sets this flag when its reads are finished; `__roundTrip` is collected only after
  // that.
  await rtPage.waitForFunction(() => document.body.dataset.done === 'true', null, {
    timeout: 120_000,
  });
  const roundTrip = await rtPage.evaluate(() => window.__roundTrip);
  await rtPage.close();

  // JavaScript fetched before the first paint (the module scripts in index.html itself).
  const html = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
  const inHtml = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  // Matches only tags that put rel before href.
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  // A script can be both seen by the page and named in index.html; the set counts it once, so its
  // size is not added twice.
  const early = [...new Set([...beforePaintScripts, ...inHtml, ...preloads])].filter((p) =>
    p.endsWith('.js'),
  );
  // The leading slash is dropped to find the file, so /assets/a.js is read from dist/assets/a.js.
  // The size comes from gzipping it here, not from what the server sent.
  const gz = early.map((p) => ({
    path: p,
    gzip: gzipSync(readFileSync(join(root, 'dist', p.replace(/^\//, '')))).length,
  }));
  const totalGz = gz.reduce((s, x) => s + x.gzip, 0);

  const fmt = (ms) => `${ms.toFixed(0)} ms`;
  const home = median(results.homeFrame);
  const floorMs = median(results.floorFrame);
  console.log('');
  console.log(`Start-up (median of ${runs}, Chromium, production build, 414x896)`);
  console.log(`  navigation start -> first frame of /Home (installed database): ${fmt(home)}`);
  console.log(`  floor (worker + open + one query + frame):                      ${fmt(floorMs)}`);
  console.log(
    `  ratio home / floor:                                             ${(home / floorMs).toFixed(2)}`,
  );
  console.log(
    `  first run: database install ${fmt(median(results.install))}, first frame ${fmt(median(results.firstRunFrame))}`,
  );
  console.log(`JavaScript loaded before first paint: ${(totalGz / 1024).toFixed(1)} kB gzip`);
  for (const x of gz) console.log(`    ${x.path}  ${(x.gzip / 1024).toFixed(1)} kB`);
  if (roundTrip) {
    console.log(`Database round trip, ${roundTrip.times} getById reads:`);
    // Milliseconds over all reads become microseconds per read: 50 ms for 1,000 reads is 0.05 ms,
    // printed as 50 µs each.
    console.log(
      `  through the worker client: ${roundTrip.client.toFixed(1)} ms (${((roundTrip.client / roundTrip.times) * 1000).toFixed(0)} µs each)`,
    );
    console.log(
      `  inside the worker:         ${roundTrip.inWorker.toFixed(1)} ms (${((roundTrip.inWorker / roundTrip.times) * 1000).toFixed(0)} µs each)`,
    );
    console.log(
      `  ratio:                     ${(roundTrip.client / roundTrip.inWorker).toFixed(1)}`,
    );
  }

  await context.close();
}
