/**
 * The factor that shrinks a one-line text of `naturalWidth` into `availableWidth`: 1 when it
 * fits (texts are never enlarged), and 1 as well when either width is unknown (not laid out yet).
 */
export function fitScale(naturalWidth: number, availableWidth: number): number {
  if (!(naturalWidth > 0) || !(availableWidth > 0)) return 1;
  return Math.min(1, availableWidth / naturalWidth);
}
