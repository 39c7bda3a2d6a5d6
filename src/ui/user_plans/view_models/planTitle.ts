import { graphemeCount, truncateGraphemes } from '../../../utils/graphemes';

/**
 * Plan title rules, in characters as the reader sees them: a letter with its vowel marks, or an
 * emoji with its modifiers, is one. Counting UTF-16 units instead would stop vowelled Arabic
 * half-way and cut an emoji in two.
 */

/** Longer titles cannot be typed. */
export const MAX_TITLE_LENGTH = 40;
/** A title is stored only when it is longer than this; a shorter one closes the form unsaved. */
export const MIN_STORED_TITLE_LENGTH = 3;

/** Whether a title as typed (spaces count, nothing is trimmed) is stored. */
export function isStorableTitle(title: string): boolean {
  return graphemeCount(title) > MIN_STORED_TITLE_LENGTH;
}

/** The title as typed, cut after the last whole character that fits. */
export function limitTitle(typed: string): string {
  return truncateGraphemes(typed, MAX_TITLE_LENGTH);
}
