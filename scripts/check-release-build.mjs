// `npm run check:release`: makes a release build (no VITE_TEST_HOOKS) in a scratch folder and
// fails when any of its scripts still holds a test hook: a debug global, the `?e2e` switch or
// one of the SQLite worker's test messages. A release page must offer none of them to a link or
// a script.
//
//   node scripts/check-release-build.mjs               build a release and check it
//   node scripts/check-release-build.mjs --dir <out>   check an existing build instead
//
// When dist/ is a test build (npm test makes one), the same names must be found there: a name
// that a test build does not hold either would check nothing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { readBuildSettings } from './build-settings.mjs';

const root = new URL('..', import.meta.url).pathname;

/** What each hook leaves in a script when it is bundled. */
export const HOOK_MARKS = [
  { name: 'the debug globals (window.__orvanel…)', pattern: /__orvanel/i },
  { name: 'the ?e2e switch', pattern: /["'`]e2e["'`]/ },
  { name: 'the ?e2e&stall option', pattern: /["'`]stall["'`]/ },
  { name: 'the worker’s plantFile message', pattern: /plantFile/ },
  { name: 'the worker’s bench message', pattern: /benchInWorker|op:\s*["'`]bench["'`]/ },
];

function scripts(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...scripts(path));
    else if (/\.m?js$/.test(name)) found.push(path);
  }
  return found;
}

/** Every hook mark found in the scripts under `dir`, as "file: hook" lines. */
export function hooksIn(dir) {
  const hits = [];
  for (const file of scripts(dir)) {
    const text = readFileSync(file, 'utf8');
    for (const mark of HOOK_MARKS) {
      if (mark.pattern.test(text)) hits.push({ file: relative(dir, file), mark });
    }
  }
  return hits;
}

function buildRelease() {
  const out = mkdtempSync(join(tmpdir(), 'orvanel-release-'));
  const result = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'build-app.mjs'), '--out-dir', out],
    { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: '0' } },
  );
  if (result.status !== 0) {
    rmSync(out, { recursive: true, force: true });
    process.exit(result.status ?? 1);
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const dirAt = args.indexOf('--dir');
  const dir = dirAt >= 0 ? args[dirAt + 1] : buildRelease();
  let failed = false;
  try {
    const hits = hooksIn(dir);
    for (const { file, mark } of hits) console.error(`release build: ${file} holds ${mark.name}`);
    if (hits.length > 0) {
      console.error(`release build: ${hits.length} test hook(s) left in the shipped scripts`);
      failed = true;
    } else {
      console.log('release build: no test hook in the shipped scripts');
    }
  } finally {
    if (dirAt < 0) rmSync(dir, { recursive: true, force: true });
  }

  const dist = join(root, 'dist');
  if (readBuildSettings(dist)?.testHooks) {
    const seen = new Set(hooksIn(dist).map((hit) => hit.mark));
    for (const mark of HOOK_MARKS.filter((m) => !seen.has(m))) {
      console.error(`test build: dist/ does not hold ${mark.name}; its mark checks nothing`);
      failed = true;
    }
  }
  process.exit(failed ? 1 : 0);
}
