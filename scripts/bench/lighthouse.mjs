// Lighthouse (mobile, simulated throttling, performance only) on /Home: a first visit with a
// fresh profile, then the app opened again with its service worker, caches and database kept,
// as an installed app is. Chromium is Debian's, started by chrome-launcher with its own
// debugging port. Prints figures; asserts nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median } from './lib.mjs';

function chromePath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function audit(port, url, keepStorage) {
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
    for (let i = 0; i < Math.min(runs, 3); i++) {
      first.push(await audit(chrome.port, url, false));
      // The first audit installed the app; the next ones open it again.
      again.push(await audit(chrome.port, url, true));
    }
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
  const line = (label, rs) => {
    const m = (k) => median(rs.map((r) => r[k]));
    console.log(
      `  ${label}: performance ${m('score')} (runs ${rs.map((r) => r.score).join(', ')}), LCP ${(m('lcp') / 1000).toFixed(1)} s, FCP ${(m('fcp') / 1000).toFixed(1)} s, total blocking time ${m('tbt').toFixed(0)} ms`,
    );
  };
  console.log('');
  console.log(`Lighthouse on /Home (mobile, simulated throttling; median of ${first.length})`);
  line('first visit         ', first);
  line('opened again (goal >= 90)', again);
}
