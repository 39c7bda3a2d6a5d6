#!/usr/bin/env node
// Builds the web app and generates/syncs the Android and iOS projects.
//
//   npm run cap:sync                 build, then add missing platforms and sync both
//   npm run cap:sync -- --no-build   reuse the current dist/
//   npm run cap:sync -- android      only one platform (android | ios)
//
// The Capacitor 8 CLI refuses Node < 22. The project pins Node 22 as a dev dependency (the `node`
// package), so this script runs the CLI with that binary whatever the machine's own node is.
// Nothing here needs the network: `cap add` unpacks templates shipped inside @capacitor/cli and
// `cap sync` only copies files. Gradle and Xcode builds are out of scope.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const isWindows = process.platform === 'win32';

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const wanted = args.filter((a) => !a.startsWith('--'));
const platforms = wanted.length > 0 ? wanted : ['android', 'ios'];
for (const p of platforms) {
  if (p !== 'android' && p !== 'ios') fail(`unknown platform "${p}" (expected android or ios)`);
}

function fail(message) {
  console.error(`cap-sync: ${message}`);
  process.exit(1);
}

function run(command, commandArgs, options = {}) {
  console.log(`\n> ${[command, ...commandArgs].join(' ')}`);
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    // stdin is not passed on: with no TTY the CLI neither prompts nor sends telemetry.
    stdio: ['ignore', 'inherit', 'inherit'],
    shell: options.shell ?? false,
  });
  if (result.error) fail(`${command}: ${result.error.message}`);
  if (result.status !== 0) fail(`${command} exited with ${result.status}`);
}

function nodeMajor(binary) {
  const out = spawnSync(binary, ['-p', 'process.versions.node'], { encoding: 'utf8' });
  if (out.status !== 0) return 0;
  return Number.parseInt(out.stdout.trim().split('.')[0], 10) || 0;
}

function findNode22() {
  if (Number.parseInt(process.versions.node.split('.')[0], 10) >= 22) return process.execPath;
  const candidates = [];
  try {
    candidates.push(
      join(dirname(require.resolve('node/package.json')), 'bin', isWindows ? 'node.exe' : 'node'),
    );
  } catch {
    // not installed; the .bin link below may still exist
  }
  candidates.push(join(root, 'node_modules', '.bin', isWindows ? 'node.cmd' : 'node'));
  for (const candidate of candidates) {
    if (existsSync(candidate) && nodeMajor(candidate) >= 22) return candidate;
  }
  fail(
    'the Capacitor CLI needs Node 22 or newer; run `npm install` so the pinned `node` dev dependency is present',
  );
}

// The main activity starts in portrait so the first frame never shows landscape; screens that
// may turn (the prayer reader) unlock at run time through @capacitor/screen-orientation, which
// overrides this value with setRequestedOrientation.
function ensureAndroidPortrait() {
  const manifest = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifest)) return;
  const xml = readFileSync(manifest, 'utf8');
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s.exec(xml);
  if (!activity) fail(`no .MainActivity in ${manifest}`);
  if (/android:screenOrientation=/.test(activity[0])) return;
  const patched = activity[0].replace(
    '<activity',
    '<activity\n            android:screenOrientation="portrait"',
  );
  writeFileSync(manifest, xml.replace(activity[0], patched));
  console.log('cap-sync: main activity set to portrait');
}

// iPhone and iPad start and stay in portrait; iPad needs full screen for that (with multitasking
// iOS ignores the list). A screen that later turns to landscape has to add it back here, since a
// run-time lock can only narrow what Info.plist allows. The development region follows the
// app's language so system strings come in Arabic.
const IOS_PORTRAIT = {
  UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
  'UISupportedInterfaceOrientations~ipad': [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationPortraitUpsideDown',
  ],
};

function ensureIosSettings() {
  const plist = join(root, 'ios', 'App', 'App', 'Info.plist');
  if (!existsSync(plist)) return;
  let xml = readFileSync(plist, 'utf8');
  const before = xml;
  xml = xml.replace(
    /(<key>CFBundleDevelopmentRegion<\/key>\s*<string>)[^<]*(<\/string>)/,
    '$1ar$2',
  );
  for (const [key, values] of Object.entries(IOS_PORTRAIT)) {
    const array = `<array>\n${values.map((v) => `\t\t<string>${v}</string>\n`).join('')}\t</array>`;
    const existing = new RegExp(`(<key>${key}</key>\\s*)<array>[\\s\\S]*?</array>`);
    xml = existing.test(xml)
      ? xml.replace(existing, `$1${array}`)
      : xml.replace(/<\/dict>\s*<\/plist>/, `\t<key>${key}</key>\n\t${array}\n</dict>\n</plist>`);
  }
  if (!xml.includes('<key>UIRequiresFullScreen</key>')) {
    xml = xml.replace(
      /<\/dict>\s*<\/plist>/,
      '\t<key>UIRequiresFullScreen</key>\n\t<true/>\n</dict>\n</plist>',
    );
  }
  if (xml !== before) {
    writeFileSync(plist, xml);
    console.log('cap-sync: iOS set to portrait');
  }
}

const node22 = findNode22();
const cli = join(dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
const cap = (...capArgs) => run(node22, [cli, ...capArgs]);

if (!skipBuild) run('npm', ['run', 'build'], { shell: isWindows });
if (!existsSync(join(root, 'dist', 'index.html'))) {
  fail('dist/index.html is missing: build the web app first (drop --no-build)');
}

let added = false;
for (const platform of platforms) {
  if (!existsSync(join(root, platform))) {
    // Swift Package Manager instead of CocoaPods: syncing iOS then needs no `pod install`.
    cap('add', platform, ...(platform === 'ios' ? ['--packagemanager', 'SPM'] : []));
    added = true;
  }
}
// A fresh project carries the template's icons and launch screens; draw ours over them.
if (added) run(process.execPath, [join(root, 'scripts', 'make-icons.mjs')]);
ensureAndroidPortrait();
ensureIosSettings();
for (const platform of platforms) cap('sync', platform);

console.log(
  '\ncap-sync: native projects are in sync with dist/ (Gradle/Xcode builds are separate)',
);
