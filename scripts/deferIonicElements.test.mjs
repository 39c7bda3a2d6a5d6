import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { DEFERRED_ELEMENTS, deferElementImports } from './deferIonicElements.mjs';

const ionicReact = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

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
