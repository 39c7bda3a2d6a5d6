/*
 * Runs the build-time rewrites of Ionic's code over the text of the installed packages and over
 * small hand-written snippets. The installed sources show that the patterns still match what
 * node_modules holds; the snippets pin the exact output and the error thrown once a pattern is
 * gone. Two groups go beyond comparing text: a rewritten outlet is executed with fakes, and the
 * app's own height check is compared with Ionic's answers for the same strings.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { modalHeightKind } from '../src/ui/shared/modalHeightKind.ts';
import {
  contentHeightKindImport,
  DEFERRED_CORE_IMPORTS,
  DEFERRED_ELEMENTS,
  deferContentOverlayImport,
  deferCoreImports,
  deferElementImports,
  deferSwipeBackImport,
} from './deferIonicElements.mjs';

const require = createRequire(import.meta.url);
const ionicReact = readFileSync(require.resolve('@ionic/react'), 'utf8');
const routerOutlet = readFileSync(
  require.resolve('@ionic/core/components/ion-router-outlet.js'),
  'utf8',
);

describe('deferring the element imports of @ionic/react', () => {
  it('leaves the installed package no static import of a deferred element module', () => {
    const out = deferElementImports(ionicReact);
    // The module path passed as expect's second argument labels a failure, since one test covers
    // the whole list. A dynamic import has no "from", so the first check catches a leftover static
    // import only.
    for (const module of DEFERRED_ELEMENTS) {
      expect(out, module).not.toContain(`from '${module}'`);
      expect(out, module).toContain(`__deferredDefine(() => import('${module}'))`);
    }
    // The other elements' imports stay as they were.
    expect(out).toContain("from '@ionic/core/components/ion-tab-bar.js'");
  });

  // The names carry $5 and $1k, which String.replace can read as group references in a replacement
  // string; they must come out unchanged, because the rest of the bundle uses them.
  it.each([
    ['@ionic/core/components/ion-alert.js', 'defineCustomElement$5'],
    ['ionicons/components/ion-icon.js', 'defineCustomElement$1k'],
  ])('turns the import of %s into a deferred define under its own name', (module, name) => {
    const code = `import { defineCustomElement as ${name} } from '${module}';\nconst A = f(${name});`;
    const out = deferElementImports(code, [module]);
    expect(out).toContain(`const ${name} = __deferredDefine(() => import('${module}'));`);
    expect(out).toContain(`const A = f(${name});`);
    expect(out).not.toContain(`from '${module}'`);
  });

  // Here the import has no "as" alias, so it differs from the form accepted above and must throw
  // rather than pass through unchanged.
  it('fails the build when the package no longer imports an element that way', () => {
    expect(() =>
      deferElementImports(
        "import { defineCustomElement } from 'ionicons/components/ion-icon.js';",
        ['ionicons/components/ion-icon.js'],
      ),
    ).toThrow(/no longer imports ionicons\/components\/ion-icon\.js/);
  });
});

describe("deferring the router outlet's swipe-back import", () => {
  it('makes the installed outlet wait for the release before it imports the gesture', () => {
    const out = deferSwipeBackImport(routerOutlet);
    expect(out).toMatch(
      /^import \{ whenElementsReleased as __elementsReleased \} from ".*deferredElements\.ts";\n/,
    );
    // Both searches start at connectedCallback, so an await import earlier in the module can't be
    // mistaken for the gesture's.
    const connected = out.indexOf('async connectedCallback(){');
    expect(out.indexOf('await __elementsReleased()', connected)).toBeLessThan(
      out.indexOf('await import(', connected),
    );
  });

  /** A connectedCallback of the outlet's shape, rewritten and run with a stand-in for the import. */
  function rewrittenOutlet() {
    const fixture =
      'class Outlet{get el(){return this}async connectedCallback(){const t=()=>0;' +
      'this.gesture=(await import("./p-Swipe1.js")).createSwipeBackGesture(this.el,t)}}';
    // A function body can't hold an import statement, so the added one is cut and its name comes
    // in as a parameter below. The dynamic import becomes load(), which lets the test count calls.
    const body = deferSwipeBackImport(fixture)
      .replace(/^import .*\n/, '')
      .replace('import("./p-Swipe1.js")', 'load()');
    let release = () => {};
    // The promise executor runs at once, so release is already the real resolver when it is
    // returned.
    const released = new Promise((resolve) => (release = resolve));
    const load = vi.fn(async () => ({ createSwipeBackGesture: () => 'gesture' }));
    const Outlet = new Function('__elementsReleased', 'load', `${body};return Outlet;`)(
      () => released,
      load,
    );
    return { Outlet, load, release };
  }

  // Columns: still connected at the release, expected import count, expected gesture. An outlet
  // removed while waiting must import nothing and keep gesture undefined.
  it.each([
    [true, 1, 'gesture'],
    [false, 0, undefined],
  ])(
    'a connected outlet imports nothing before the release; connected then: %s',
    async (stillConnected, imports, gesture) => {
      const { Outlet, load, release } = rewrittenOutlet();
      const outlet = new Outlet();
      outlet.isConnected = true;
      const connecting = outlet.connectedCallback();
      // One microtask turn lets a callback that wasn't held by the release run on to its import,
      // so the next check would see it.
      await Promise.resolve();
      expect(load).not.toHaveBeenCalled();
      // Set before release(), because the callback looks at the connection only after its wait
      // ends.
      outlet.isConnected = stillConnected;
      release();
      await connecting;
      expect(load).toHaveBeenCalledTimes(imports);
      expect(outlet.gesture).toBe(gesture);
    },
  );

  // Each snippet breaks one part of the expected shape: the method itself, the import as its first
  // await, or the import of the gesture.
  it.each([
    ['no connectedCallback', 'class O{async componentDidLoad(){}}'],
    [
      'another await before the import',
      'class O{async connectedCallback(){await x();this.g=(await import("./p-a.js")).createSwipeBackGesture()}}',
    ],
    [
      'the gesture no longer imported',
      'class O{async connectedCallback(){this.g=createSwipeBackGesture()}}',
    ],
  ])('fails the build when the outlet has %s', (_name, code) => {
    expect(() => deferSwipeBackImport(code)).toThrow(/no longer imports its swipe-back gesture/);
  });
});

describe("cutting @ionic/react's core imports loose", () => {
  // Computed while the tests are collected, with the element rewrite applied first and the core
  // rewrite to its result. The [1] throws if no core import is left at all, which fails the whole
  // file.
  const out = deferCoreImports(deferElementImports(ionicReact));
  const coreImport = out.match(/import \{([^}]*)\} from '@ionic\/core\/components';/)[1];

  it('leaves the installed package importing no controller and no createAnimation up front', () => {
    expect(() => parseAst(out)).not.toThrow();
    // createAnimation is added by hand because it must leave the import too, but isn't in the list
    // whose names become __deferredController constants. The word boundaries keep a longer name
    // from matching.
    for (const name of [...DEFERRED_CORE_IMPORTS, 'createAnimation'])
      expect(coreImport, name).not.toMatch(new RegExp(`\\b${name}\\b`));
    // Shows that the import is trimmed rather than dropped: names outside the deferred list still
    // come from the core index.
    expect(coreImport).toMatch(/\bcomponentOnReady\b/);
    for (const name of DEFERRED_CORE_IMPORTS)
      expect(out).toContain(`const ${name} = __deferredController(`);
    // What the package hands on to the app stays as it was.
    expect(out).toContain(
      ionicReact.match(/export \{[^}]*createAnimation[^}]*\} from '@ionic\/core\/components';/)[0],
    );
  });

  it('fails the build when the package no longer imports a controller from the core index', () => {
    const code = "import { alertController, createAnimation } from '@ionic/core/components';";
    expect(() => deferCoreImports(code)).toThrow(/no longer imports actionSheetController/);
    expect(() => deferCoreImports('')).toThrow(/no longer imports/);
  });
});

describe("<ion-content>'s modal height check", () => {
  const components = dirname(require.resolve('@ionic/core/components/index.js'));
  // The module is found by a method call in its text, not by file name. The test below requires
  // exactly one match, so content[0] is unambiguous.
  const content = readdirSync(components)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(components, file), 'utf8'))
    .filter((code) => code.includes('readSizeToContent()'));

  it("is taken from the app instead of Ionic's overlay module", () => {
    expect(content).toHaveLength(1);
    const out = deferContentOverlayImport(content[0]);
    expect(out).toMatch(/import\{modalHeightKind as [\w$]+\}from".*modalHeightKind\.ts";/);
    expect(out).not.toContain(contentHeightKindImport(content[0]).statement);
  });

  // The rows cover the empty string, surrounding spaces, mixed case, full-height units, keywords
  // and plain lengths.
  it.each([
    '',
    '  100%  ',
    '100VH',
    '100dvh',
    '100svw',
    'auto',
    ' Fit-Content',
    'min-content',
    'max-content',
    '300px',
    '50%',
    'calc(100% - 20px)',
  ])('answers %j as Ionic does', async (height) => {
    // The export name and module file are read from the installed import statement, so the
    // comparison runs Ionic's real function without hard-coding either name.
    const { exported, module } = contentHeightKindImport(content[0]);
    const ionic = await import(`@ionic/core/components/${module}`);
    expect(modalHeightKind(height)).toBe(ionic[exported](height));
  });

  it('fails the build when <ion-content> no longer imports the check that way', () => {
    expect(() => deferContentOverlayImport('readSizeToContent(){return"content"===d(o)}')).toThrow(
      /no longer imports its modal height check/,
    );
  });
});
