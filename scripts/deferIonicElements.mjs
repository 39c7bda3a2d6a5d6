// A build step for the first path: `@ionic/react` imports the define function of every element
// it wraps, and its inline overlays (alert, modal, popover) and back button call theirs as soon as
// the package loads, so their code (about a fifth of Ionic) would ride with the first screen.
// Here each of those imports becomes a deferred define of a dynamic import
// (src/ui/shared/deferredElements.ts), which the app releases after its first frame. The router
// outlet's swipe-back gesture waits for that release too.
import { fileURLToPath } from 'node:url';

/**
 * The element modules whose define `@ionic/react` imports statically though no first-path screen
 * draws their element: the inline overlays and the back button (defined up front), and ionicons'
 * `<ion-icon>` (the first path draws inline SVG; the screens bind ion-icon themselves). A static
 * import, even one tree-shaken away, would put the module in the first chunk as soon as a lazy
 * screen uses it too.
 */
export const DEFERRED_ELEMENTS = [
  ...['ion-alert', 'ion-modal', 'ion-popover', 'ion-back-button'].map(
    (tag) => `@ionic/core/components/${tag}.js`,
  ),
  'ionicons/components/ion-icon.js',
];

const helper = fileURLToPath(new URL('../src/ui/shared/deferredElements.ts', import.meta.url));

/** Rewrites `@ionic/react`'s module text; throws when an import is no longer where it was. */
export function deferElementImports(code, elements = DEFERRED_ELEMENTS) {
  let out = code;
  for (const module of elements) {
    const pattern = new RegExp(
      `import \\{ defineCustomElement as ([\\w$]+) \\} from '(${module.replace(/[.$/]/g, '\\$&')})';`,
    );
    const found = out.match(pattern);
    if (!found) {
      throw new Error(
        `@ionic/react no longer imports ${module} as expected: check scripts/deferIonicElements.mjs`,
      );
    }
    const [statement, name] = found;
    out = out.replace(statement, `const ${name} = __deferredDefine(() => import('${module}'));`);
  }
  return `import { deferredDefine as __deferredDefine } from ${JSON.stringify(helper)};\n${out}`;
}

const CONNECTED = 'async connectedCallback(){';

/**
 * Rewrites `ion-router-outlet`'s module text so that, once connected, the outlet waits for the
 * held-back elements' release before it imports its swipe-back gesture: the import started as
 * the outlet connected, so the gesture's two chunks were fetched beside the first frame's own
 * code, though the page is drawn without them (and in md mode the gesture stays off unless
 * `swipeBackEnabled` is set). An outlet gone while it waited sets nothing up; connected again,
 * it starts over. Throws when the module no longer has that shape.
 */
export function deferSwipeBackImport(code) {
  const at = code.indexOf(CONNECTED);
  const firstAwait = code.indexOf('await ', at);
  if (
    at === -1 ||
    code.indexOf(CONNECTED, at + 1) !== -1 ||
    !/^await import\("\.\/[\w-]+\.js"\)\)\.createSwipeBackGesture\(/.test(code.slice(firstAwait))
  ) {
    throw new Error(
      'ion-router-outlet no longer imports its swipe-back gesture as expected: check scripts/deferIonicElements.mjs',
    );
  }
  const wait = 'if(await __elementsReleased(),!this.el.isConnected)return;';
  return `import { whenElementsReleased as __elementsReleased } from ${JSON.stringify(helper)};\n${code.replace(CONNECTED, CONNECTED + wait)}`;
}

export function deferIonicElements() {
  return {
    name: 'orvanel-defer-ionic-elements',
    apply: 'build',
    transform(code, id) {
      if (/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id))
        return { code: deferElementImports(code), map: null };
      if (/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/.test(id))
        return { code: deferSwipeBackImport(code), map: null };
      return null;
    },
  };
}
