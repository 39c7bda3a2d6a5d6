// Lighthouse (mobile, simulated throttling, performance only) on /Home: a first visit with a
// fresh profile, then the app opened again with its service worker, caches and database kept,
// as an installed app is. Chromium is Debian's, started by chrome-launcher with its own
// debugging port. Prints figures; asserts nothing.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median } from './lib.mjs';

function chromePath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// BENCH_LIGHTHOUSE_OUT=<folder> keeps every report's JSON there: its main-thread tasks and
// their attribution are where a blocking-time figure is explained.
const keepReports = process.env.BENCH_LIGHTHOUSE_OUT;

async function audit(port, url, keepStorage, name) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
    disableStorageReset: keepStorage,
  });
  const { lhr } = result;
  if (keepReports) {
    mkdirSync(keepReports, { recursive: true });
    writeFileSync(join(keepReports, `${name}.json`), JSON.stringify(lhr));
  }
  const ms = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
    fcp: ms('first-contentful-paint'),
  };
}

export default async function lighthouseBench({ base, runs }) {
  const profile = mkdtempSync(join(tmpdir(), 'orvanel-lighthouse-'));
  const chrome = await launch({
    chromePath: chromePath(),
    userDataDir: profile,
    // The sandbox needs a user namespace, which a root shell or a container often lacks.
    chromeFlags: [
      '--headless=new',
      '--no-first-run',
      '--disable-background-networking',
      '--no-sandbox',
    ],
  });
  const url = `${base}/Home`;
  const first = [];
  const again = [];
  try {
    // One audit swings by 20 points on a shared machine: BENCH_RUNS (5 unless set) make a median.
    for (let i = 0; i < runs; i++) {
      first.push(await audit(chrome.port, url, false, `first-${i + 1}`));
      // The first audit installed the app; the next ones open it again.
      again.push(await audit(chrome.port, url, true, `again-${i + 1}`));
    }
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
  const line = (label, rs) => {
    const figure = (k, scale, digits) => {
      const xs = rs.map((r) => r[k] / scale);
      const f = (x) => x.toFixed(digits);
      return `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
    };
    console.log(
      `  ${label}: performance ${figure('score', 1, 0)} (runs ${rs.map((r) => r.score).join(', ')}), LCP ${figure('lcp', 1000, 1)} s, FCP ${figure('fcp', 1000, 1)} s, total blocking time ${figure('tbt', 1, 0)} ms`,
    );
  };
  console.log('');
  console.log(
    `Lighthouse on /Home (mobile, simulated throttling; median (min–max) of ${first.length})`,
  );
  line('first visit         ', first);
  line('opened again (goal >= 90)', again);
}
