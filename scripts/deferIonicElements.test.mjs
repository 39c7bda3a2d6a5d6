import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import {
  DEFERRED_ELEMENTS,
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
    for (const module of DEFERRED_ELEMENTS) {
      expect(out, module).not.toContain(`from '${module}'`);
      expect(out, module).toContain(`__deferredDefine(() => import('${module}'))`);
    }
    // The other elements' imports stay as they were.
    expect(out).toContain("from '@ionic/core/components/ion-tab-bar.js'");
  });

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
    const body = deferSwipeBackImport(fixture)
      .replace(/^import .*\n/, '')
      .replace('import("./p-Swipe1.js")', 'load()');
    let release = () => {};
    const released = new Promise((resolve) => (release = resolve));
    const load = vi.fn(async () => ({ createSwipeBackGesture: () => 'gesture' }));
    const Outlet = new Function('__elementsReleased', 'load', `${body};return Outlet;`)(
      () => released,
      load,
    );
    return { Outlet, load, release };
  }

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
      await Promise.resolve();
      expect(load).not.toHaveBeenCalled();
      outlet.isConnected = stillConnected;
      release();
      await connecting;
      expect(load).toHaveBeenCalledTimes(imports);
      expect(outlet.gesture).toBe(gesture);
    },
  );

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
