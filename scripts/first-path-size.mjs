// The size of the first path, checked on every `npm test` after the build: the JavaScript the
// main thread loads before the first /Home frame (the entry script and the views it awaits, with
// everything they import statically), gzipped, against a budget in bytes. An import that drags a
// screen's code, or an element only lazy screens draw, back onto the first path fails here.
// Bytes, not time: the same build gives the same figure on any machine.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';

/** The modules start-up awaits before the first frame: the entry page and the views. */
export const FIRST_PATH_ENTRIES = ['index.html', 'src/ui/mountApp.tsx'];

/** gzip KiB the first path may take; lower it when the path gets lighter, never raise it lightly. */
export const FIRST_PATH_BUDGET_KIB = 166;

/** The chunk files of the first path, from Vite's build manifest, each once. */
export function firstPathFiles(manifest, entries = FIRST_PATH_ENTRIES) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest has no ${key}`);
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const entry of entries) visit(entry);
  return [...files];
}

export function gzipBytes(bytes) {
  return gzipSync(bytes).length;
}

/** Each first-path chunk with its gzip size, and their total. */
export function measureFirstPath(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const chunks = firstPathFiles(manifest).map((file) => ({
    file,
    gzip: gzipBytes(readFileSync(join(dist, file))),
  }));
  return { chunks, total: chunks.reduce((sum, c) => sum + c.gzip, 0) };
}

/** A source's name in the breakdown: its package for a dependency, its folder (or file) for ours. */
export function sourceGroup(source, perFile = false) {
  const path = source.replaceAll('\\', '/');
  const dependency = path.match(/^.*node_modules\/((?:@[^/]+\/)?[^/]+)(\/.*)?$/);
  if (dependency) return perFile ? `${dependency[1]}${dependency[2] ?? ''}` : dependency[1];
  const own = path.match(/(?:^|\/)((?:src|scripts)\/.*)$/);
  if (!own) return '(generated)';
  return perFile ? own[1] : own[1].replace(/\/[^/]*$/, '/');
}

/**
 * The bytes of one built chunk by the source they came from, read from its source map: each
 * mapped segment runs to the next one, bytes before the first mapping are the bundler's own.
 */
export function bytesBySource(code, map, perFile = false) {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i !== -1; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const consumer = new SourceMapConsumer(map);
  const segments = [];
  consumer.eachMapping(
    (m) =>
      segments.push({ at: lineStarts[m.generatedLine - 1] + m.generatedColumn, source: m.source }),
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  const bySource = new Map();
  const add = (group, text) => bySource.set(group, (bySource.get(group) ?? '') + text);
  if (segments.length === 0 || segments[0].at > 0) {
    add('(generated)', code.slice(0, segments[0]?.at ?? code.length));
  }
  segments.forEach((s, i) => {
    const end = segments[i + 1]?.at ?? code.length;
    add(s.source ? sourceGroup(s.source, perFile) : '(generated)', code.slice(s.at, end));
  });
  return bySource;
}

/**
 * What the first path is made of: each source's raw bytes and the gzip size of its bytes taken
 * alone (a share of the whole, not exact: gzip over the joined chunks finds more repeats).
 */
export function firstPathBySource(dist, perFile = false) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const texts = new Map();
  for (const file of firstPathFiles(manifest)) {
    const code = readFileSync(join(dist, file), 'utf8');
    const mapFile = join(dist, `${file}.map`);
    const parts = existsSync(mapFile)
      ? bytesBySource(code, JSON.parse(readFileSync(mapFile, 'utf8')), perFile)
      : new Map([['(generated)', code]]);
    for (const [group, text] of parts) {
      texts.set(group, (texts.get(group) ?? '') + text);
    }
  }
  return [...texts]
    .map(([source, text]) => ({
      source,
      raw: Buffer.byteLength(text),
      gzip: gzipBytes(Buffer.from(text)),
    }))
    .sort((a, b) => b.gzip - a.gzip);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = join(new URL('..', import.meta.url).pathname, 'dist');
  const { chunks, total } = measureFirstPath(dist);
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  for (const c of chunks) console.log(`  ${c.file}  ${kib(c.gzip)}`);
  // `npm run size -- --by-source` (or `--by-source=file`): what to move off the path next.
  const bySource = process.argv.find((a) => a.startsWith('--by-source'));
  if (bySource) {
    console.log('\n  gzip alone      raw  source');
    for (const s of firstPathBySource(dist, bySource === '--by-source=file')) {
      console.log(`  ${kib(s.gzip).padStart(10)} ${kib(s.raw).padStart(10)}  ${s.source}`);
    }
    console.log('');
  }
  const budget = FIRST_PATH_BUDGET_KIB * 1024;
  console.log(`first path: ${kib(total)} gzip (budget ${kib(budget)})`);
  if (total > budget) {
    console.error(
      `The first path grew past its budget by ${kib(total - budget)}: something it imports pulls a screen or an off-path element onto it.`,
    );
    process.exit(1);
  }
}
