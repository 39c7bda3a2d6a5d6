// `npm run bench`: figures from one run in Chromium against the production build and the local
// content server. Prints figures; asserts nothing. Each module in BENCHES is one group of figures;
// `npm run bench -- startup` runs only the named ones.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { readBuildSettings } from '../build-settings.mjs';
import { startContentServer } from '../content-server.mjs';

const root = new URL('../..', import.meta.url).pathname;
const appPort = Number(process.env.BENCH_APP_PORT ?? 4273);
const contentPort = Number(process.env.CONTENT_PORT ?? 8787);
const runs = Number(process.env.BENCH_RUNS ?? 5);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// The benchmark drives the app through its test hooks, so it measures a build that has them;
// BENCH_BUILD=0 reuses dist/ only when it is one.
const reusable =
  existsSync(join(root, 'dist', 'index.html')) && readBuildSettings(join(root, 'dist'))?.testHooks;
if (!reusable || process.env.BENCH_BUILD !== '0') {
  const r = spawnSync(process.execPath, [join(root, 'scripts/build-app.mjs'), '--test-hooks'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

let content;
try {
  content = await startContentServer({ port: contentPort });
} catch {
  content = { close() {} }; // one is already running on that port
}
const server = await preview({
  root,
  logLevel: 'warn',
  preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
});
const base = `http://127.0.0.1:${appPort}`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    // Recordings are started by the benchmark, not by a tap.
    '--autoplay-policy=no-user-gesture-required',
  ],
});

// One line a group; each module's default export takes the shared servers and browser.
const BENCHES = ['startup', 'home', 'prayer', 'search', 'audio', 'lighthouse'];
const only = process.argv.slice(2);
for (const name of BENCHES.filter((n) => only.length === 0 || only.includes(n))) {
  const { default: bench } = await import(`./${name}.mjs`);
  await bench({ browser, base, root, runs, contentPort, appPort });
}

await browser.close();
server.httpServer.close();
content.close();
