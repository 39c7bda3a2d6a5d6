import { describe, expect, it } from 'vitest';
import { firstPathFiles } from './first-path-size.mjs';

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
    expect(firstPathFiles(dragged)).toEqual(
      expect.arrayContaining(['assets/PrayerScreen.js', 'assets/offPath.js']),
    );
  });

  it('fails for a manifest without the views', () => {
    const withoutViews = { ...MANIFEST };
    delete withoutViews['src/ui/mountApp.tsx'];
    expect(() => firstPathFiles(withoutViews)).toThrow(/src\/ui\/mountApp.tsx/);
  });
});
