// The size of the first path, checked on every `npm test` after the build: the JavaScript the
// main thread loads before the first /Home frame (the entry script and the views it awaits, with
// everything they import statically), gzipped, against a budget in bytes. An import that drags a
// screen's code, or an element only lazy screens draw, back onto the first path fails here.
// Bytes, not time: the same build gives the same figure on any machine.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The modules start-up awaits before the first frame: the entry page and the views. */
export const FIRST_PATH_ENTRIES = ['index.html', 'src/ui/mountApp.tsx'];

/** gzip KiB the first path may take; lower it when the path gets lighter, never raise it lightly. */
export const FIRST_PATH_BUDGET_KIB = 225;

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

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = join(new URL('..', import.meta.url).pathname, 'dist');
  const { chunks, total } = measureFirstPath(dist);
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  for (const c of chunks) console.log(`  ${c.file}  ${kib(c.gzip)}`);
  const budget = FIRST_PATH_BUDGET_KIB * 1024;
  console.log(`first path: ${kib(total)} gzip (budget ${kib(budget)})`);
  if (total > budget) {
    console.error(
      `The first path grew past its budget by ${kib(total - budget)}: something it imports pulls a screen or an off-path element onto it.`,
    );
    process.exit(1);
  }
}
