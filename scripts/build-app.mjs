// `vite build` with the test hooks switched on or off explicitly, the same on every shell:
//
//   node scripts/build-app.mjs --test-hooks          the build npm test and npm run bench use
//   node scripts/build-app.mjs --out-dir <folder>    a release build somewhere else than dist/
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const outAt = args.indexOf('--out-dir');
const viteArgs = ['build', '--logLevel', 'warn'];
if (outAt >= 0) viteArgs.push('--outDir', args[outAt + 1], '--emptyOutDir');

const result = spawnSync(
  process.execPath,
  [join(root, 'node_modules/vite/bin/vite.js'), ...viteArgs],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_HOOKS: args.includes('--test-hooks') ? '1' : '0' },
  },
);
process.exit(result.status ?? 1);
