// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import * as ionIconModule from 'ionicons/components/ion-icon.js';
import { ionIconBinding } from './offPathIcon';

describe('the off-path icon binding', () => {
  it('binds the tag and the element module @ionic/react binds for IonIcon', () => {
    const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
    // The expression has to match the installed package's text exactly, down to the pure
    // annotation and the two `undefined` arguments. Its groups capture the tag and the local name
    // of the define function.
    const binding =
      /const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('([\w-]+)', undefined, undefined, (\w+\$?\w*)\)/.exec(
        source,
      );
    expect(binding, '@ionic/react still binds IonIcon this way').not.toBeNull();
    const [, tag, define] = binding!;
    // That local name can carry a `$`, as in `defineCustomElement$1`, which a RegExp would read as
    // end of input unless escaped. The import using the alias then gives the module path.
    const from = new RegExp(
      `defineCustomElement as ${define.replace('$', '\\$')} \\} from '([^']+)'`,
    ).exec(source)?.[1];
    expect(tag).toBe(ionIconBinding.tagName);
    expect(from).toBe('ionicons/components/ion-icon.js');
    expect(ionIconBinding.elementClass).toBe(ionIconModule.IonIcon);
    expect(ionIconBinding.defineCustomElement).toBe(ionIconModule.defineCustomElement);
  });
});
