/**
 * Where the user left a text or a recording. Kept in the database as user data, so it travels
 * with the plans through content upgrades and salvage.
 */

/**
 * A place in a prayer's body as text, not pixels: the top-level block at the reading line and how
 * far into that block the line falls (0 at its top, 1 at its bottom). Another text size, another
 * orientation or another layout of the same text finds the same words again.
 */
export interface ReadingAnchor {
  blockIndex: number;
  blockOffset: number;
}

export interface ListeningPosition {
  trackId: number;
  positionMs: number;
  durationMs: number;
}

export interface PlanPosition {
  planId: number;
  trackId: number;
  positionMs: number;
}

/** A thing left part-way, newest first, for the home's continue strip. */
export type ContinueItem =
  | { kind: 'reading'; prayerId: number; title: string; updatedAt: number }
  | {
      kind: 'listening';
      trackId: number;
      prayerId: number;
      title: string;
      artistName: string;
      positionMs: number;
      durationMs: number;
      updatedAt: number;
    };

/** Closer than this to either end of a recording, a position is not worth keeping. */
export const LISTENING_MARGIN_MS = 30_000;

/**
 * Whether a recording stopped at `positionMs` is left part-way: more than the margin in and more
 * than the margin before its end. An unknown length (0) keeps nothing, since "before the end"
 * cannot be told.
 */
export function isPartWay(positionMs: number, durationMs: number): boolean {
  if (!(durationMs > 0) || !Number.isFinite(positionMs)) return false;
  return positionMs > LISTENING_MARGIN_MS && positionMs < durationMs - LISTENING_MARGIN_MS;
}

/** Where playing a recording again starts: its kept position while that is still part-way. */
export function resumePositionMs(kept: ListeningPosition | undefined, durationMs: number): number {
  if (!kept) return 0;
  const length = durationMs > 0 ? durationMs : kept.durationMs;
  return isPartWay(kept.positionMs, length) ? kept.positionMs : 0;
}

/** Time left of a recording kept at a position, for the lists and the continue strip. */
export function remainingMs(position: { positionMs: number; durationMs: number }): number {
  return Math.max(0, position.durationMs - position.positionMs);
}
