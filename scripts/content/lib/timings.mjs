/**
 * Timings of the recordings: one WebVTT file per recording in content/timings, named after the
 * recording (track-101.mp3 -> track-101.vtt). Each cue's text names the passage it covers:
 *
 *   Quran chapter   "7"        verse 7
 *   HTML body       "2"        the third top-level block (blocks count from 0, as the page does)
 *                   "2 5-9"    words 5 to 9 of that block (words count from 1, both ends included)
 *
 * Words are the runs between white space of the block's visible text: footnotes are not read,
 * and a tag always ends a word, exactly as the page wraps them.
 */
import htmlToDOM from 'html-dom-parser/lib/server/html-to-dom';
import webvtt from 'webvtt-parser';

const { WebVTTParser } = webvtt;

/** The page lays these out as blocks of their own; runs of inline content between them are one block each. */
const BLOCK_TAGS = new Set(['p', 'ul', 'ol', 'div', 'blockquote', 'li']);

function wordsOf(nodes, out = []) {
  for (const node of nodes) {
    if (node.type === 'text') out.push(...node.data.split(/\s+/).filter(Boolean));
    else if (node.type === 'tag' && node.name !== 'sup') wordsOf(node.children, out);
  }
  return out;
}

/** The words of each top-level block of an HTML body, in the page's order. */
export function htmlBlocks(html) {
  const blocks = [];
  let run = [];
  const flush = () => {
    if (run.length === 0) return;
    const hasText = run.some(
      (n) => n.type === 'tag' || (n.type === 'text' && n.data.trim() !== ''),
    );
    if (hasText) blocks.push(wordsOf(run));
    run = [];
  };
  for (const node of htmlToDOM(html)) {
    if (node.type === 'tag' && BLOCK_TAGS.has(node.name)) {
      flush();
      run = [node];
      flush();
    } else if (node.type === 'text' || node.type === 'tag') run.push(node);
  }
  flush();
  return blocks;
}

/** What a cue of this prayer may point at. */
export function passagesOf(prayerRow) {
  if (prayerRow.prayer_type === 'quran') {
    const verses = (prayerRow.content ?? '').match(/﴿[^﴿﴾]*﴾/g)?.length ?? 0;
    return { kind: 'quran', verses };
  }
  return { kind: 'html', blocks: htmlBlocks(prayerRow.content ?? '') };
}

const CUE_TEXT = /^(\d+)(?: (\d+)-(\d+))?$/;

/** A cue's passage: { block, from, to } (from/to null for a whole block or a verse), or a problem. */
export function parsePassage(text, passages) {
  const m = CUE_TEXT.exec(text.trim());
  if (!m) return { problem: `"${text}" names no passage` };
  const block = Number(m[1]);
  const from = m[2] === undefined ? null : Number(m[2]);
  const to = m[3] === undefined ? null : Number(m[3]);
  if (passages.kind === 'quran') {
    if (from !== null) return { problem: `"${text}": a Quran cue names one verse` };
    if (block < 1 || block > passages.verses)
      return { problem: `verse ${block} does not exist (${passages.verses} verses)` };
    return { block, from, to };
  }
  const words = passages.blocks[block];
  if (words === undefined)
    return { problem: `block ${block} does not exist (${passages.blocks.length} blocks)` };
  if (from !== null && (from < 1 || to < from || to > words.length))
    return { problem: `words ${from}-${to} are not in block ${block} (${words.length} words)` };
  return { block, from, to };
}

export const passageText = ({ block, from, to }) =>
  from === null ? String(block) : `${block} ${from}-${to}`;

/**
 * The cues of one WebVTT file, checked against the prayer's passages and the recording's length:
 * the parser's own errors (a bad timestamp, a missing signature), then cues out of order or
 * overlapping, passages that do not exist and cues past the end. `{ cues, problems }`.
 */
export function readTimings(text, { passages, durationMs }) {
  const tree = new WebVTTParser().parse(text, 'metadata');
  const problems = tree.errors.map((e) => `line ${e.line}: ${e.message}`);
  const cues = [];
  let previous;
  for (const cue of tree.cues) {
    const startMs = Math.round(cue.startTime * 1000);
    const endMs = Math.round(cue.endTime * 1000);
    const at = `cue ${cues.length + 1} (${cue.text.trim()})`;
    if (endMs <= startMs) continue; // the parser has reported it already
    if (previous && startMs < previous.startMs)
      problems.push(`${at}: starts before the cue above it`);
    else if (previous && startMs < previous.endMs)
      problems.push(`${at}: overlaps the cue above it`);
    if (durationMs !== undefined && endMs > durationMs)
      problems.push(`${at}: ends at ${endMs} ms, after the recording (${durationMs} ms)`);
    const passage = parsePassage(cue.text, passages);
    if (passage.problem) problems.push(`${at}: ${passage.problem}`);
    else cues.push({ startMs, endMs, ...passage });
    previous = { startMs, endMs };
  }
  if (problems.length === 0 && cues.length === 0) problems.push('no cues');
  return { cues, problems };
}

function stamp(ms) {
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)}.${pad(ms % 1000, 3)}`;
}

/** A WebVTT file for cues { startMs, endMs, block, from, to }. */
export function timingsVtt(cues) {
  return (
    'WEBVTT\n' +
    cues.map((c) => `\n${stamp(c.startMs)} --> ${stamp(c.endMs)}\n${passageText(c)}\n`).join('')
  );
}
