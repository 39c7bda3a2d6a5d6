// A build step for the first path: `@ionic/react` imports the define function of every element
// it wraps, and its inline overlays (alert, modal, popover) and back button call theirs as soon as
// the package loads, so their code (about a fifth of Ionic) would ride with the first screen.
// Here each of those imports becomes a deferred define of a dynamic import
// (src/ui/shared/deferredElements.ts), which the app releases after its first frame.
import { fileURLToPath } from 'node:url';

/** The elements no first-path screen draws, whose define `@ionic/react` runs up front. */
export const DEFERRED_ELEMENTS = ['ion-alert', 'ion-modal', 'ion-popover', 'ion-back-button'];

const helper = fileURLToPath(new URL('../src/ui/shared/deferredElements.ts', import.meta.url));

/** Rewrites `@ionic/react`'s module text; throws when an import is no longer where it was. */
export function deferElementImports(code, elements = DEFERRED_ELEMENTS) {
  let out = code;
  for (const tag of elements) {
    const pattern = new RegExp(
      `import \\{ defineCustomElement as ([\\w$]+) \\} from '(@ionic/core/components/${tag}\\.js)';`,
    );
    const found = out.match(pattern);
    if (!found) {
      throw new Error(
        `@ionic/react no longer imports ${tag} as expected: check scripts/deferIonicElements.mjs`,
      );
    }
    const [statement, name, module] = found;
    out = out.replace(statement, `const ${name} = __deferredDefine(() => import('${module}'));`);
  }
  return `import { deferredDefine as __deferredDefine } from ${JSON.stringify(helper)};\n${out}`;
}

export function deferIonicElements() {
  return {
    name: 'orvanel-defer-ionic-elements',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      return { code: deferElementImports(code), map: null };
    },
  };
}
