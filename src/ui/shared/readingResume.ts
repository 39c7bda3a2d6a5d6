/**
 * A prayer asked to open at its kept place rather than at the top (the home's continue strip):
 * the opener leaves the prayer's id here just before pushing its page, the page takes it once.
 */
let requested: number | undefined;

export function requestReadingResume(prayerId: number): void {
  requested = prayerId;
}

/** Whether the page of `prayerId` was asked to open at its place; the request is used up. */
export function takeReadingResume(prayerId: number): boolean {
  if (requested !== prayerId) return false;
  requested = undefined;
  return true;
}
