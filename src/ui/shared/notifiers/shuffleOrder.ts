import type { PlaylistEdit } from './ConcatenatingAudioSource';

/*
 * The one mapping between source positions (the playlist's order) and play positions (the order
 * the user hears them in). The player walks it; the handler shows the queue and its index in it.
 */

/** A random order of 0..n-1, with `first` (when given) placed first. */
export function shuffledOrder(n: number, first: number | null, random: () => number): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  if (first !== null && first >= 0 && first < n) {
    const at = order.indexOf(first);
    order.splice(at, 1);
    order.unshift(first);
  }
  return order;
}

/**
 * The source positions of n sources in play order: the shuffle order while shuffling, else
 * 0..n-1. Null while shuffling with an order that does not cover the sources yet (the moment
 * between a playlist change and its edit reaching the order).
 */
export function playOrder(
  n: number,
  order: readonly number[] | null,
  shuffling: boolean,
): readonly number[] | null {
  if (!shuffling) return Array.from({ length: n }, (_, i) => i);
  return order && order.length === n ? order : null;
}

/** Where in play order the source at `sourceIndex` is heard (0 when the order lacks it). */
export function playPositionOf(order: readonly number[], sourceIndex: number): number {
  return Math.max(0, order.indexOf(sourceIndex));
}

/**
 * The shuffle order after a playlist edit: removed sources leave it, the positions behind an
 * insert or a removal move with it, and inserted sources take random places.
 */
export function editedOrder(
  order: readonly number[],
  edit: PlaylistEdit,
  random: () => number,
): number[] {
  if (edit.kind === 'clear') return [];
  if (edit.kind === 'remove')
    return order.filter((i) => i !== edit.index).map((i) => (i > edit.index ? i - 1 : i));
  const next = order.map((i) => (i >= edit.index ? i + edit.count : i));
  for (let k = 0; k < edit.count; k++) {
    const at = Math.floor(random() * (next.length + 1));
    next.splice(at, 0, edit.index + k);
  }
  return next;
}
