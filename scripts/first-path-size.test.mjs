/*
 * Tests the size check without a real build: the chunk walk runs on a small manifest, the naming
 * of sources on sample paths, and the byte split on a chunk with a generated source map. Nothing
 * here reads a dist folder or measures gzip, so the budget itself isn't tested.
 */
import { describe, expect, it } from 'vitest';
import { SourceMapGenerator } from 'source-map-js';
import { bytesBySource, firstPathFiles, sourceGroup } from './first-path-size.mjs';

/** A build manifest as Vite writes it, trimmed to what the check reads. */
const MANIFEST = {
  'index.html': {
    file: 'assets/main.js',
    imports: ['_runtime.js'],
    dynamicImports: ['src/ui/mountApp.tsx', 'src/ui/prayer/PrayerScreen.tsx'],
    css: ['assets/main.css'],
  },
  '_runtime.js': { file: 'assets/runtime.js' },
  'src/ui/mountApp.tsx': {
    file: 'assets/mountApp.js',
    imports: ['_runtime.js', '_shared.js'],
    dynamicImports: ['src/ui/prayer/PrayerScreen.tsx'],
  },
  '_shared.js': { file: 'assets/shared.js', imports: ['_runtime.js'] },
  'src/ui/prayer/PrayerScreen.tsx': {
    file: 'assets/PrayerScreen.js',
    imports: ['_shared.js', '_offPath.js'],
  },
  '_offPath.js': { file: 'assets/offPath.js' },
  '_style.css': { file: 'assets/style.css' },
};

describe('the first path of a build', () => {
  it('is the entry and the views with their static imports, each once, and no lazy screen', () => {
    // index.html gives main and runtime, then mountApp adds itself and shared; runtime is already
    // seen. PrayerScreen appears only under dynamicImports, so it stays out. Sorting makes the
    // result independent of visit order.
    expect(firstPathFiles(MANIFEST).sort()).toEqual([
      'assets/main.js',
      'assets/mountApp.js',
      'assets/runtime.js',
      'assets/shared.js',
    ]);
  });

  it('takes in a screen that the views import statically', () => {
    const dragged = {
      ...MANIFEST,
      'src/ui/mountApp.tsx': {
        ...MANIFEST['src/ui/mountApp.tsx'],
        imports: ['_shared.js', 'src/ui/prayer/PrayerScreen.tsx'],
      },
    };
    // offPath.js is checked as well because a dragged screen brings its own static imports along.
    expect(firstPathFiles(dragged)).toEqual(
      expect.arrayContaining(['assets/PrayerScreen.js', 'assets/offPath.js']),
    );
  });

  it('fails for a manifest without the views', () => {
    // Copied before the delete, since MANIFEST is shared by the tests.
    const withoutViews = { ...MANIFEST };
    delete withoutViews['src/ui/mountApp.tsx'];
    expect(() => firstPathFiles(withoutViews)).toThrow(/src\/ui\/mountApp.tsx/);
  });
});

describe('the first path by source', () => {
  // The nested node_modules row needs the last package in the path, rxjs, and the backslash row
  // needs its separators normalised first. A path with neither node_modules nor src or scripts
  // falls to (generated).
  it.each([
    ['../node_modules/react-dom/cjs/react-dom-client.production.js', false, 'react-dom'],
    ['../node_modules/@ionic/core/components/ion-tabs.js', false, '@ionic/core'],
    [
      '../node_modules/@ionic/core/components/ion-tabs.js',
      true,
      '@ionic/core/components/ion-tabs.js',
    ],
    ['../node_modules/.pnpm/x/node_modules/rxjs/dist/esm5/index.js', false, 'rxjs'],
    ['../src/ui/shared/notifiers/QueuePlayer.ts', false, 'src/ui/shared/notifiers/'],
    ['../src/ui/shared/notifiers/QueuePlayer.ts', true, 'src/ui/shared/notifiers/QueuePlayer.ts'],
    ['C:\\app\\src\\main.tsx', false, 'src/'],
    ['\0vite/preload-helper', false, '(generated)'],
  ])('names %s (per file: %s) %s', (source, perFile, group) => {
    expect(sourceGroup(source, perFile)).toBe(group);
  });

  it('gives every byte of a chunk to the source mapped before it', () => {
    // "AAAA;CAAC" style mappings are hard to read; build them with the library instead.
    const generator = new SourceMapGenerator({ file: 'chunk.js' });
    const code = '/*x*/var a=1;\nvar b=2;';
    generator.addMapping({
      generated: { line: 1, column: 5 },
      original: { line: 1, column: 0 },
      source: '../src/a.ts',
    });
    generator.addMapping({
      generated: { line: 2, column: 0 },
      original: { line: 1, column: 0 },
      source: '../node_modules/lib/index.js',
    });
    generator.addMapping({
      generated: { line: 2, column: 4 },
      original: { line: 2, column: 0 },
      source: '../src/a.ts',
    });
    const parts = bytesBySource(code, JSON.parse(generator.toString()));
    // src/ joins offsets 5 to 14, newline included, with 18 to 22; lib gets the four between.
    expect(Object.fromEntries(parts)).toEqual({
      '(generated)': '/*x*/',
      'src/': 'var a=1;\nb=2;',
      lib: 'var ',
    });
    // The parts add up to the chunk's 22 characters, so none is lost or counted twice.
    expect([...parts.values()].join('').length).toBe(code.length);
  });
});
