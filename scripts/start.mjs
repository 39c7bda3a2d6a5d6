// `npm start`: builds what is missing (the shipped content, the web app), then serves the
// production build and the local content server, and prints both addresses.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { preview } from 'vite';
import { startContentServer } from './content-server.mjs';
import { readBuildSettings, testHooksWanted } from './build-settings.mjs';
import { buildContentServerBaseUrl } from './csp.mjs';

const root = new URL('..', import.meta.url).pathname;
const appPort = Number(process.env.APP_PORT ?? 4173);
const contentPort = Number(process.env.CONTENT_PORT ?? 8787);

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

run(process.execPath, ['scripts/ensure-content.mjs']);

const built = newestMtime(join(root, 'dist', 'index.html'));
const sources = Math.max(
  ...['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
    newestMtime(join(root, p)),
  ),
);
// A build made for another content server (another CONTENT_PORT, or a real server) would send
// every recording and picture there: its Content-Security-Policy names the origin it was built for.
const wanted = new URL(buildContentServerBaseUrl()).origin;
const builtFor = (html) => html.includes(`${wanted} `) || html.includes(`${wanted};`);
// A build with the test hooks (npm test leaves one in dist/) must not be served as the app, and
// VITE_TEST_HOOKS=1 npm start asks for one: the build has to match what is asked for.
const hooksMatch = () => readBuildSettings(join(root, 'dist'))?.testHooks === testHooksWanted();
const stale =
  built === 0 ||
  sources > built ||
  !builtFor(readFileSync(join(root, 'dist', 'index.html'), 'utf8')) ||
  !hooksMatch();
if (stale) {
  console.log('Building the app…');
  run(process.execPath, [
    join(root, 'scripts', 'build-app.mjs'),
    ...(testHooksWanted() ? ['--test-hooks'] : []),
  ]);
}

const content = await startContentServer({ port: contentPort });
const server = await preview({
  root,
  preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
});

console.log('');
console.log(`  App:            http://127.0.0.1:${appPort}/`);
console.log(`  Content server: ${content.url}`);
console.log('');
console.log('  Press Ctrl+C to stop.');

function stop() {
  server.httpServer.close();
  content.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
