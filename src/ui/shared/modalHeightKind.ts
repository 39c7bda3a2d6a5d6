/**
 * How a modal's `--height` sizes it, as `<ion-content>` asks when it is drawn inside one:
 * "fullscreen" for the full-viewport values, "content" for the intrinsic ones, else "definite".
 * The build points `<ion-content>` here instead of at Ionic's overlay module, which holds the
 * same function but would put all overlay code on the first screen's path for these few lines.
 */
const FULLSCREEN = ['', '100%', '100vw', '100vh', '100dvw', '100dvh', '100svw', '100svh'];
const INTRINSIC = ['auto', 'fit-content', 'min-content', 'max-content'];

export type ModalHeightKind = 'fullscreen' | 'content' | 'definite';

export function modalHeightKind(height: string): ModalHeightKind {
  const value = height.trim().toLowerCase();
  if (FULLSCREEN.includes(value)) return 'fullscreen';
  return INTRINSIC.some((end) => value.endsWith(end)) ? 'content' : 'definite';
}
