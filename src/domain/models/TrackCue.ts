import { optionalInt, requireInt, type Row } from './rowValues';

/**
 * Where one passage is heard in a recording. `block` is the verse number in a Quran chapter, or
 * the index of the top-level block (from 0) in an HTML body; a word range (from 1, both ends
 * included) narrows it to some words of that block.
 */
export class TrackCue {
  readonly startMs: number;
  readonly endMs: number;
  readonly block: number;
  readonly wordFrom: number | undefined;
  readonly wordTo: number | undefined;

  private constructor(row: Row) {
    this.startMs = requireInt(row, 'start_ms', 'TrackCue');
    this.endMs = requireInt(row, 'end_ms', 'TrackCue');
    this.block = requireInt(row, 'block', 'TrackCue');
    this.wordFrom = optionalInt(row, 'word_from', 'TrackCue');
    this.wordTo = optionalInt(row, 'word_to', 'TrackCue');
  }

  static fromJson(row: Row): TrackCue {
    return new TrackCue(row);
  }

  /** The passage's name on the page (its elements carry it as `data-passage`). */
  get passage(): string {
    return passageKey(this.block, this.wordFrom, this.wordTo);
  }
}

/** "3" for a whole block or verse, "3:5-9" for words 5 to 9 of block 3. */
export function passageKey(block: number, wordFrom?: number, wordTo?: number): string {
  return wordFrom === undefined || wordTo === undefined
    ? String(block)
    : `${block}:${wordFrom}-${wordTo}`;
}
