#!/usr/bin/env node
/**
 * Builds the content (scripts/content/build.mjs) only when an output is missing or a source
 * is newer than the last build, so `npm start`, `npm run build` and `npm test` can call it
 * every time: when nothing changed it only compares modification times.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  APP_IMAGES,
  APP_IMAGES_DIR,
  ARTIST_IMG_DIR,
  CONTENT_DIR,
  OLD_DB,
  PRAYER_IMG_DIR,
  QURAN_JSON,
  ROOT,
  SHIPPED_DB,
  STAMP,
} from './content/lib/paths.mjs';

const SOURCE_ROOTS = [
  CONTENT_DIR,
  path.join(ROOT, 'scripts/content'),
  // The schema, its version and the search index statements the build takes from the app.
  path.join(ROOT, 'src/domain/repositories/contentConstants.mjs'),
  path.join(ROOT, 'src/domain/repositories/contentSchema.mjs'),
  path.join(ROOT, 'src/domain/repositories/searchIndexSql.mjs'),
  path.join(ROOT, 'public/assets/fonts'),
  QURAN_JSON,
];

/** Newest modification time under the sources; folders count too, so a deleted file is seen. */
function newestSource() {
  let newest = 0;
  const visit = (p) => {
    const st = fs.statSync(p, { throwIfNoEntry: false });
    if (!st) return;
    newest = Math.max(newest, st.mtimeMs);
    if (!st.isDirectory()) return;
    for (const name of fs.readdirSync(p)) {
      if (name.endsWith('.test.mjs')) continue;
      visit(path.join(p, name));
    }
  };
  SOURCE_ROOTS.forEach(visit);
  return newest;
}

export function contentIsCurrent() {
  const outputs = [
    SHIPPED_DB,
    OLD_DB,
    PRAYER_IMG_DIR,
    ARTIST_IMG_DIR,
    ...APP_IMAGES.map((f) => path.join(APP_IMAGES_DIR, f)),
  ];
  if (outputs.some((f) => !fs.existsSync(f))) return false;
  const stamp = fs.statSync(STAMP, { throwIfNoEntry: false });
  return Boolean(stamp) && stamp.mtimeMs >= newestSource();
}

const LOCK = path.join(path.dirname(STAMP), '.build-lock');
const STALE_LOCK_MS = 120_000;

/**
 * Test files run in parallel workers and each may find the content stale; one builds while
 * the others wait, then see it current. A lock left by a killed build goes stale.
 */
async function withBuildLock(fn) {
  fs.mkdirSync(path.dirname(LOCK), { recursive: true });
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
      const st = fs.statSync(LOCK, { throwIfNoEntry: false });
      if (st && Date.now() - st.mtimeMs > STALE_LOCK_MS)
        fs.rmSync(LOCK, { recursive: true, force: true });
      else await new Promise((r) => setTimeout(r, 100));
    }
  }
  try {
    return await fn();
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

export async function ensureContent({ log = console.log } = {}) {
  if (contentIsCurrent()) return false;
  return withBuildLock(async () => {
    if (contentIsCurrent()) return false;
    const { build } = await import('./content/build.mjs');
    await build({ log });
    return true;
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensureContent()
    .then((built) => {
      if (!built) console.log('content is up to date');
    })
    .catch((e) => {
      console.error(`content build failed: ${e.stack ?? e}`);
      process.exit(1);
    });
}
