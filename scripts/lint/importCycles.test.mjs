/*
 * Writes small source trees to a temporary folder and checks which import circles are found in
 * them, so the TypeScript resolution runs on real files. The last test skips the disk and hands a
 * large graph straight to the search.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cyclesOf, findImportCycles } from './importCycles.mjs';

/**
 * Set by tree() and read by names() and the clean-up, so one test can use only one tree at a time.
 */
let dir;
afterEach(() => dir && fs.rmSync(dir, { recursive: true, force: true }));

/** A throw-away source tree from { 'relative/path.ts': 'source' }. */
function tree(files) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * Reads dir when called, so tree() must have run first; below it does, as the innermost argument.
 */
const names = (cycles) => cycles.map((c) => c.map((f) => path.relative(dir, f)));

describe('import circles', () => {
  // Expected names are in sorted order because each circle is sorted before it is returned,
  // whatever module the search began at.
  it.each([
    [
      'two modules importing each other',
      { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" },
      [['a.ts', 'b.ts']],
    ],
    [
      'a circle through a type-only import and a folder',
      {
        'a.ts': "import type { B } from './x/b';",
        'x/b.ts': "export { c } from '../c';",
        'c.tsx': "import { a } from './a';",
      },
      [['a.ts', 'c.tsx', 'x/b.ts']],
    ],
    [
      'a plain module with its declaration',
      {
        'a.ts': "import { m } from './m.mjs';",
        'm.mjs': "import { a } from './a';",
        'm.d.mts': 'export const m: number;',
      },
      [['a.ts', 'm.mjs']],
    ],
    ['a module importing itself', { 'a.ts': "import { a } from './a';" }, [['a.ts']]],
    [
      'a diamond, which is no circle',
      {
        'a.ts': "import './b'; import './c';",
        'b.ts': "import './d';",
        'c.ts': "import './d';",
        'd.ts': "import 'rxjs';",
      },
      [],
    ],
    [
      'a test importing what it tests, which is not part of the app',
      { 'a.ts': "import { b } from './b';", 'b.ts': '', 'b.test.ts': "import { a } from './a';" },
      [],
    ],
  ])('%s', (_, files, expected) => {
    expect(names(findImportCycles(tree(files)))).toEqual(expected);
  });

  it('finds every circle of a long chain without running out of stack', () => {
    const n = 20_000;
    // A single ring: 0 imports 1, and so on, until 19999 imports 0. The search must go 20,000
    // modules deep before it can close the circle, which would strain a recursive version.
    const graph = new Map(Array.from({ length: n }, (_, i) => [String(i), [String((i + 1) % n)]]));
    expect(cyclesOf(graph)).toHaveLength(1);
    expect(cyclesOf(graph)[0]).toHaveLength(n);
  });
});
