// A build step for the first path: `@ionic/react` imports the define function of every element
// it wraps, and its inline overlays (alert, modal, popover) and back button call theirs as soon as
// the package loads, so their code (about a fifth of Ionic) would ride with the first screen.
// Here each of those imports becomes a deferred define of a dynamic import
// (src/ui/shared/deferredElements.ts), which the app releases after its first frame. The router
// outlet's swipe-back gesture waits for that release too, and the overlay and animation modules
// that `@ionic/react` and `<ion-content>` import for code the first screen never runs are cut
// loose, so they load with the first overlay or page transition.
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

/**
 * The overlay controllers `@ionic/react` imports from Ionic's core index for its overlay hooks:
 * the module behind them is a large part of Ionic and no first-path code presents an overlay.
 * Each becomes a controller that imports the index on its first call (all their methods are
 * async). `createAnimation`, imported for the `CreateAnimation` component alone (which lint keeps
 * out of the app), is left out, so Ionic's animation code loads with the first page transition.
 */
export const DEFERRED_CORE_IMPORTS = [
  'actionSheetController',
  'alertController',
  'loadingController',
  'modalController',
  'popoverController',
  'toastController',
];

/** Rewrites `@ionic/react`'s import of Ionic's core index; throws when it no longer has that shape. */
export function deferCoreImports(code) {
  const found = code.match(/import \{([^}]*)\} from '@ionic\/core\/components';/);
  const names = found?.[1].split(',').map((name) => name.trim()) ?? [];
  const moved = [...DEFERRED_CORE_IMPORTS, 'createAnimation'];
  const missing = moved.filter((name) => !names.includes(name));
  if (!found || missing.length > 0) {
    throw new Error(
      `@ionic/react no longer imports ${missing.join(', ') || 'its core index'} as expected: check scripts/deferIonicElements.mjs`,
    );
  }
  const kept = names.filter((name) => !moved.includes(name));
  return [
    `import { deferredController as __deferredController, createAnimationLeftOut as __createAnimationLeftOut } from ${JSON.stringify(helper)};`,
    code.replace(
      found[0],
      [
        `import { ${kept.join(', ')} } from '@ionic/core/components';`,
        ...DEFERRED_CORE_IMPORTS.map(
          (name) =>
            `const ${name} = __deferredController(() => import('@ionic/core/components').then((core) => core.${name}));`,
        ),
        'const createAnimation = __createAnimationLeftOut;',
      ].join('\n'),
    ),
  ].join('\n');
}

const heightKind = fileURLToPath(new URL('../src/ui/shared/modalHeightKind.ts', import.meta.url));

/**
 * `<ion-content>`'s import of the one overlay function it calls (how a modal's `--height` sizes
 * it): the statement, the local and exported names, and the module, a file of Ionic's.
 */
export function contentHeightKindImport(code) {
  const call = code.match(/return"content"===([\w$]+)\(/);
  const found =
    call &&
    code.match(
      new RegExp(
        `import\\{([\\w$]+) as ${call[1].replace(/\$/g, '\\$')}\\}from"\\./(p-[\\w-]+\\.js)";`,
      ),
    );
  if (!found) {
    throw new Error(
      '<ion-content> no longer imports its modal height check as expected: check scripts/deferIonicElements.mjs',
    );
  }
  return { statement: found[0], local: call[1], exported: found[1], module: found[2] };
}

/**
 * Points `<ion-content>` at the app's copy of that function (src/ui/shared/modalHeightKind.ts):
 * its import alone put Ionic's whole overlay module on the first path.
 */
export function deferContentOverlayImport(code) {
  const { statement, local } = contentHeightKindImport(code);
  return code.replace(
    statement,
    `import{modalHeightKind as ${local}}from${JSON.stringify(heightKind)};`,
  );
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
        return { code: deferCoreImports(deferElementImports(code)), map: null };
      if (!/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id)) return null;
      if (/[\\/]ion-router-outlet\.js$/.test(id))
        return { code: deferSwipeBackImport(code), map: null };
      // <ion-content>'s code sits in a shared chunk file of Ionic's, named by a hash.
      if (code.includes('readSizeToContent()'))
        return { code: deferContentOverlayImport(code), map: null };
      return null;
    },
  };
}
