/**
 * A Quran chapter's text as offsets: where each verse starts and ends, where its closing word
 * begins, and where the blocks of the body may start. Plain TypeScript, so the cuts can be
 * checked without a browser.
 */
import { splitLongText } from './longText';

export interface VerseSpan {
  /** The verse's number, counted from 1 in the chapter. */
  number: number;
  /** Its first character (after the space before it). */
  start: number;
  /** The start of its last word, which stays on one line with the number. */
  tail: number;
  /** Just after its closing number. */
  end: number;
}

/** The end of a verse: its number in ornate parentheses. */
const VERSE_END = /﴿[^﴿﴾]*﴾/g;

export function versesIn(text: string): VerseSpan[] {
  const verses: VerseSpan[] = [];
  let at = 0;
  for (const match of text.matchAll(VERSE_END)) {
    const end = match.index + match[0].length;
    let start = at;
    while (start < match.index && /\s/.test(text[start])) start++;
    // The space before the number, then the word before it; with no space the number ends a word.
    let tail = match.index;
    while (tail > start && /\s/.test(text[tail - 1])) tail--;
    while (tail > start && !/\s/.test(text[tail - 1])) tail--;
    verses.push({ number: verses.length + 1, start, tail, end });
    at = end;
  }
  return verses;
}

/** Where each of the chapter's pieces begins: its first word, just after a verse end. */
export function pieceStarts(text: string): number[] {
  const starts: number[] = [];
  let at = 0;
  for (const piece of splitLongText(text)) {
    starts.push(at + (/^\s*/.exec(piece)?.[0].length ?? 0));
    at += piece.length;
  }
  return starts.length > 0 ? starts : [0];
}

/** The offsets in `[from, to)` where a word begins. */
export function wordStarts(text: string, from: number, to: number): number[] {
  const starts: number[] = [];
  for (let i = from; i < to; i++) {
    if (/\s/.test(text[i])) continue;
    if (i === from || /\s/.test(text[i - 1])) starts.push(i);
  }
  return starts;
}

/**
 * The first of `starts` (word starts in reading order) whose line is the last one, given the top
 * of each word's line: lines only go down in reading order, so a binary search finds it. Lines
 * count as one when their tops are less than half a line apart.
 */
export function lastLineStart(
  starts: readonly number[],
  topOf: (offset: number) => number,
  lineHeight: number,
): number | undefined {
  if (starts.length === 0) return undefined;
  const last = topOf(starts[starts.length - 1]);
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (topOf(starts[mid]) > last - lineHeight / 2) high = mid;
    else low = mid + 1;
  }
  return starts[low];
}
