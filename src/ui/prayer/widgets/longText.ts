/**
 * Long texts are laid out lazily: each piece of the body gets `content-visibility: auto`, so only
 * the pieces near the screen are laid out on the first frame, and an intrinsic height estimated
 * from its length, so the scroll bar is right before the rest is laid out. `auto` in the size
 * makes the browser remember each piece's real height once it has been drawn.
 */
import type { CSSProperties } from 'react';

/** Average advance of one character (marks included) in these Arabic faces, in font sizes. */
const CHAR_WIDTH_EM = 0.3;

export interface TextBox {
  /** Width of the text column in CSS pixels. */
  width: number;
  fontSize: number;
  lineHeight: number;
}

export function estimateTextHeight(text: string, box: TextBox): number {
  const perLine = Math.max(1, box.width / (box.fontSize * CHAR_WIDTH_EM));
  const lines = Math.max(1, Math.ceil(text.length / perLine));
  return Math.round(lines * box.fontSize * box.lineHeight);
}

export function lazyBlockStyle(text: string, box: TextBox): CSSProperties {
  return {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${estimateTextHeight(text, box)}px`,
  };
}

/** The end of a Quran verse: its number in ornate parentheses. */
const VERSE_END = /﴾[^﴿﴾]*﴿|﴿[^﴿﴾]*﴾/g;

/**
 * Cuts a long plain text into pieces of about `wordsPerPiece` words, only ever after a verse end
 * (or, in a text without verse marks, at a space), so no line is broken inside a verse and the
 * pieces joined give back the text exactly.
 */
export function splitLongText(text: string, wordsPerPiece = 120): string[] {
  if (text.length === 0) return [];
  const cuts: number[] = [];
  for (const match of text.matchAll(VERSE_END)) cuts.push(match.index + match[0].length);
  if (cuts.length === 0) {
    for (let i = text.indexOf(' '); i >= 0; i = text.indexOf(' ', i + 1)) cuts.push(i + 1);
  }
  const pieces: string[] = [];
  let start = 0;
  let previous = 0;
  let words = 0;
  for (const end of cuts) {
    for (let i = previous; i < end; i++) if (text[i] === ' ') words++;
    previous = end;
    if (words >= wordsPerPiece) {
      pieces.push(text.slice(start, end));
      start = end;
      words = 0;
    }
  }
  if (start < text.length) pieces.push(text.slice(start));
  return pieces;
}
