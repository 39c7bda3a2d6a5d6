// `npm run check:native`: the committed Android and iOS projects must be exactly what
// `npm run cap:sync` makes from package.json. It copies the tracked native files and what the sync
// reads into a scratch folder, runs the same sync there (no build, no network) and fails, naming
// the files, when the sync would change, add or delete a tracked file: a Capacitor plugin added to
// package.json without a sync, or a generated file edited by hand.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const keep = process.argv.includes('--keep');

function git(cwd, args, options = {}) {
  const result = spawnSync('git', args, { cwd, encoding: 'utf8', ...options });
  if (result.status !== 0) {
    console.error(result.stderr);
    throw new Error(`git ${args.join(' ')} failed in ${cwd}`);
  }
  return result.stdout;
}

// What the sync reads besides node_modules: the plugin list, the app's id and name, the script
// with the settings it applies, and the tracked native files themselves (uncommitted edits
// included, so a local run checks the tree as it stands).
const inputs = ['package.json', 'capacitor.config.ts', 'scripts/cap-sync.mjs', 'scripts/native'];
const tracked = git(root, [
  'ls-files',
  '-z',
  '--cached',
  '--others',
  '--exclude-standard',
  '--',
  'android',
  'ios',
  ...inputs,
])
  .split('\0')
  .filter((file) => file && existsSync(join(root, file)));

/**
 * The scratch copy's node_modules. The sync writes each native package's path as the real path
 * relative to the project, so those packages (the Capacitor platforms and every plugin) are
 * copied in; everything else is linked.
 */
function linkDependencies(scratch) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  for (const name of names) {
    const from = join(root, 'node_modules', name);
    if (!existsSync(from)) continue;
    const to = join(scratch, 'node_modules', name);
    mkdirSync(dirname(to), { recursive: true });
    const native =
      name === '@capacitor/android' ||
      name === '@capacitor/ios' ||
      ['android', 'ios'].some((p) => existsSync(join(from, p)));
    if (native) cpSync(from, to, { recursive: true, dereference: true });
    else symlinkSync(from, to, 'dir');
  }
  // The Node 22 the Capacitor CLI runs on, as cap-sync finds it.
  const bin = join(root, 'node_modules', '.bin');
  if (existsSync(bin)) symlinkSync(bin, join(scratch, 'node_modules', '.bin'), 'dir');
}

const scratch = mkdtempSync(join(tmpdir(), 'orvanel-native-'));
let failed = true;
try {
  for (const file of tracked) {
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    cpSync(join(root, file), join(scratch, file));
  }
  linkDependencies(scratch);
  // The sync copies the web build into ignored folders only; its content does not matter here.
  mkdirSync(join(scratch, 'dist'));
  writeFileSync(join(scratch, 'dist', 'index.html'), '<!doctype html><title>sync check</title>\n');

  git(scratch, ['init', '-q']);
  git(scratch, ['add', '-A']);
  git(scratch, [
    '-c',
    'user.name=check',
    '-c',
    'user.email=check@invalid',
    'commit',
    '-qm',
    'tree',
  ]);

  const sync = spawnSync(
    process.execPath,
    [join(scratch, 'scripts', 'cap-sync.mjs'), '--no-build'],
    {
      cwd: scratch,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    },
  );
  if (sync.status !== 0) {
    console.error(sync.stdout, sync.stderr);
    console.error('native projects: the sync itself failed');
  } else {
    const changes = git(scratch, ['status', '--porcelain', '--', 'android', 'ios'])
      .split('\n')
      .filter(Boolean);
    if (changes.length === 0) {
      console.log('native projects: in sync with package.json (cap sync changes no tracked file)');
      failed = false;
    } else {
      console.error('native projects: `npm run cap:sync` would change these files:');
      for (const line of changes) console.error(`  ${line}`);
      console.error(git(scratch, ['diff', '--', 'android', 'ios']));
      console.error('Run `npm run cap:sync` and commit what changes under android/ and ios/.');
    }
  }
} finally {
  if (keep) console.log(`scratch copy kept at ${scratch}`);
  else rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
