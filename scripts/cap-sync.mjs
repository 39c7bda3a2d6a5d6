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
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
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

// Background listening: the media-session plugin runs a foreground service of type
// mediaPlayback, which target SDK 34+ only allows with FOREGROUND_SERVICE_MEDIA_PLAYBACK (the
// plugin's own manifest brings FOREGROUND_SERVICE alone); its notification needs POST_NOTIFICATIONS,
// asked for at run time on Android 13+.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
];

function ensureAndroidPermissions() {
  const manifest = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifest)) return;
  let xml = readFileSync(manifest, 'utf8');
  const missing = ANDROID_PERMISSIONS.filter((p) => !xml.includes(`android:name="${p}"`));
  if (missing.length === 0) return;
  const lines = missing.map((p) => `    <uses-permission android:name="${p}" />\n`).join('');
  xml = xml.replace(/<\/manifest>\s*$/, `${lines}</manifest>\n`);
  writeFileSync(manifest, xml);
  console.log(`cap-sync: Android permissions added: ${missing.join(', ')}`);
}

// The app's own native code (scripts/native/android): the playback plugin for the notification
// permission and audio focus, and the main activity that registers it. Kept outside android/ so
// a project made afresh by `cap add` gets it too; the copies under android/ are never edited.
function ensureAndroidSources() {
  const config = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  const appId = /appId:\s*'([^']+)'/.exec(config)?.[1];
  if (!appId) fail('no appId in capacitor.config.ts');
  const target = join(root, 'android', 'app', 'src', 'main', 'java', ...appId.split('.'));
  if (!existsSync(join(root, 'android'))) return;
  const source = join(root, 'scripts', 'native', 'android');
  mkdirSync(target, { recursive: true });
  for (const name of readdirSync(source).filter((n) => n.endsWith('.java'))) {
    const from = readFileSync(join(source, name));
    const to = join(target, name);
    if (existsSync(to) && readFileSync(to).equals(from)) continue;
    copyFileSync(join(source, name), to);
    console.log(`cap-sync: android ${name} written`);
  }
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
  // Recitations go on with the screen off and show on the lock screen and in Control Center.
  if (!xml.includes('<key>UIBackgroundModes</key>')) {
    xml = xml.replace(
      /<\/dict>\s*<\/plist>/,
      '\t<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>audio</string>\n\t</array>\n</dict>\n</plist>',
    );
  } else if (!/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>audio<\/string>/.test(xml)) {
    xml = xml.replace(
      /(<key>UIBackgroundModes<\/key>\s*<array>)/,
      '$1\n\t\t<string>audio</string>',
    );
  }
  if (!xml.includes('<key>UIRequiresFullScreen</key>')) {
    xml = xml.replace(
      /<\/dict>\s*<\/plist>/,
      '\t<key>UIRequiresFullScreen</key>\n\t<true/>\n</dict>\n</plist>',
    );
  }
  if (xml !== before) {
    writeFileSync(plist, xml);
    console.log('cap-sync: iOS set to portrait, background audio');
  }
}

// The playback audio session: the WebView's sound goes on with the silent switch on and in the
// background, and it is spoken audio, so other apps pause it rather than mix over it.
const IOS_AUDIO_SESSION =
  '        try? AVAudioSession.sharedInstance().setCategory(.playback, mode: .spokenAudio)\n';

function ensureIosAudioSession() {
  const delegate = join(root, 'ios', 'App', 'App', 'AppDelegate.swift');
  if (!existsSync(delegate)) return;
  let swift = readFileSync(delegate, 'utf8');
  const before = swift;
  if (!swift.includes('import AVFoundation'))
    swift = swift.replace('import UIKit\n', 'import AVFoundation\nimport UIKit\n');
  if (!swift.includes('AVAudioSession.sharedInstance().setCategory')) {
    swift = swift.replace(/(didFinishLaunchingWithOptions[^{]*\{\n)/, `$1${IOS_AUDIO_SESSION}`);
  }
  if (swift === before) return;
  if (!swift.includes(IOS_AUDIO_SESSION)) fail(`no didFinishLaunchingWithOptions in ${delegate}`);
  writeFileSync(delegate, swift);
  console.log('cap-sync: iOS playback audio session set');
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
ensureAndroidPermissions();
ensureAndroidSources();
ensureIosSettings();
ensureIosAudioSession();
for (const platform of platforms) cap('sync', platform);

console.log(
  '\ncap-sync: native projects are in sync with dist/ (Gradle/Xcode builds are separate)',
);
