/**
 * Element definitions that `@ionic/react` would run as it loads (its inline overlays and the back
 * button define their element up front), held back by the build until the first frame is on
 * screen: their code is a large part of Ionic and the home screen draws none of them. The build
 * (scripts/deferIonicElements.mjs) replaces each such import in `@ionic/react` with a
 * `deferredDefine` of a dynamic import, so the element's code becomes a chunk of its own.
 */
type ElementModule = { defineCustomElement: () => void };
type Load = () => Promise<ElementModule>;

const waiting: Load[] = [];
let released = false;
let markReleased: () => void = () => undefined;
const whenReleased = new Promise<void>((resolve) => {
  markReleased = resolve;
});

/**
 * Settles once the held-back elements are released: Ionic code the build makes wait for the
 * first frame without going through a define (the router outlet's swipe-back gesture) awaits it.
 */
export function whenElementsReleased(): Promise<void> {
  return whenReleased;
}

function define(load: Load): void {
  void load().then((module) => module.defineCustomElement());
}

/** A define function that loads the element's code once, now if the first frame is done, else then. */
export function deferredDefine(load: Load): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    if (released) define(load);
    else waiting.push(load);
  };
}

/**
 * Defines every element held back so far and, from now on, each one as soon as it is asked for.
 * Called once the first frame is painted; an element drawn before it (a page opened directly)
 * upgrades when its code arrives, keeping the properties React set on it meanwhile.
 */
export function defineDeferredElements(): void {
  released = true;
  markReleased();
  // One a task: asked for together, their imports (with the bundler's preload links for each)
  // made one long task of the first frame's own callback.
  const loads = waiting.splice(0);
  const next = () => {
    const load = loads.shift();
    if (load === undefined) return;
    define(load);
    setTimeout(next, 0);
  };
  next();
}

/** The API every Ionic overlay controller has (alerts, toasts, modals, …): each call is async. */
export interface OverlayController {
  create(...args: unknown[]): Promise<unknown>;
  dismiss(...args: unknown[]): Promise<unknown>;
  getTop(...args: unknown[]): Promise<unknown>;
}

/**
 * An overlay controller whose code (Ionic's overlay module, which `@ionic/react` would otherwise
 * import as it loads) is fetched on the first call; every method was async anyway.
 */
export function deferredController(load: () => Promise<OverlayController>): OverlayController {
  return {
    create: (...args) => load().then((controller) => controller.create(...args)),
    dismiss: (...args) => load().then((controller) => controller.dismiss(...args)),
    getTop: (...args) => load().then((controller) => controller.getTop(...args)),
  };
}

/**
 * Stands in for `createAnimation` in `@ionic/react`'s `CreateAnimation` component, which the
 * build leaves without Ionic's animation code (lint keeps the component out of the app): a
 * screen's animation builder imports `createAnimation` and loads that code with the screen.
 */
export function createAnimationLeftOut(): never {
  throw new Error(
    'CreateAnimation is left out of this build: build the animation with createAnimation',
  );
}
