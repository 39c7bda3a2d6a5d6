import fs from 'node:fs';
import path from 'node:path';
import { AUDIO_DIR, DATA_DIR, TIMINGS_DIR } from './paths.mjs';
import { chapterText, citation, verse, verseSlice } from './quran.mjs';
import { arabicDigits, toPlainScript, toSearchText, toSpeechText } from './arabic.mjs';
import { visibleText } from './html.mjs';
import { mp3DurationMs } from './mp3.mjs';
import { passagesOf, readTimings } from './timings.mjs';

const readJson = (name) => JSON.parse(fs.readFileSync(path.join(DATA_DIR, name), 'utf8'));

/** One verse piece: the verse (or its cut) in ordinary script and its place as a footnote. */
function versePiece(piece) {
  const text = piece.from || piece.to ? verseSlice(piece.q, piece.from, piece.to) : verse(piece.q);
  return `${toPlainScript(text)}<sup>${citation(piece.q)}</sup>`;
}

function pieceHtml(piece) {
  if (typeof piece === 'string') return piece;
  if (piece.q) return versePiece(piece);
  if (piece.span !== undefined) return `<span>${pieceHtml(piece.span)}</span>`;
  if (piece.strong !== undefined) return `<strong>${pieceHtml(piece.strong)}</strong>`;
  throw new Error(`unknown body piece ${JSON.stringify(piece)}`);
}

export function bodyHtml(body) {
  return body
    .map((para) => `<p>${(Array.isArray(para) ? para : [para]).map(pieceHtml).join(' ')}</p>`)
    .join('');
}

function prayerRow(p) {
  let content;
  let searchSource;
  if (p.chapter || p.verses) {
    // Quran text is shown as it is in the source (Uthmani script, plain text, no tags).
    content = p.chapter
      ? chapterText(p.chapter)
      : p.verses.map((ref) => `${verse(ref)} ﴿${arabicDigits(ref.split(':')[1])}﴾`).join(' ');
    searchSource = content;
  } else {
    content = p.html ?? bodyHtml(p.body);
    searchSource = visibleText(content);
  }
  return {
    prayer_id: p.id,
    title: p.title ?? null,
    subtitle: p.subtitle ?? null,
    prayer_type: p.type ?? null,
    header: p.header ?? null,
    content,
    content_text: toSearchText(searchSource),
    image: p.image === undefined ? `prayer-${p.id}.jpg` : p.image,
    cat_id: p.cat,
    sort_order: p.sort,
    preferred_track_id: null,
  };
}

export const trackFile = (trackId) => `track-${trackId}.mp3`;

/** A sample voice speaks a du'a body in pieces of at most this many words, each its own cue. */
const WORDS_PER_CUE = 6;

/**
 * What a sample voice says for a track, piece by piece: the title (no passage), then the first
 * `artist.words` words of the text, verse by verse for the Quran and in runs of a few words
 * inside each block of a du'a. Each piece is spoken on its own, so where it starts and ends in the
 * recording is known exactly and becomes its cue. A track marked `whole` speaks the whole text:
 * the long recordings that long-file playback, position resume and the sleep timer are tried on.
 */
export function speechPassages(prayerRow, artist, { whole = false } = {}) {
  const out = [{ passage: null, text: toSpeechText(prayerRow.title ?? '') }];
  let budget = whole ? Number.POSITIVE_INFINITY : artist.words;
  const passages = passagesOf(prayerRow);
  if (passages.kind === 'quran') {
    const verses = prayerRow.content.split(/﴿[^﴿﴾]*﴾/).slice(0, passages.verses);
    verses.forEach((verseText, i) => {
      const words = toSpeechText(verseText).split(' ').filter(Boolean).slice(0, budget);
      if (words.length === 0) return;
      budget -= words.length;
      out.push({ passage: { block: i + 1, from: null, to: null }, text: words.join(' ') });
    });
    return out;
  }
  passages.blocks.forEach((blockWords, block) => {
    const spoken = blockWords.slice(0, Math.max(0, budget));
    budget -= spoken.length;
    if (spoken.length === 0) return;
    if (spoken.length === blockWords.length && spoken.length <= WORDS_PER_CUE) {
      out.push({ passage: { block, from: null, to: null }, text: toSpeechText(spoken.join(' ')) });
      return;
    }
    // Even runs, so a block of seven words is spoken as four and three, not six and one.
    const runs = Math.ceil(spoken.length / WORDS_PER_CUE);
    let from = 0;
    for (let r = 0; r < runs; r++) {
      const to = from + Math.ceil((spoken.length - from) / (runs - r));
      out.push({
        passage: { block, from: from + 1, to },
        text: toSpeechText(spoken.slice(from, to).join(' ')),
      });
      from = to;
    }
  });
  // A run of punctuation alone has nothing to say; its words stay unmarked.
  return out.filter((piece) => piece.text !== '');
}

/** The whole spoken text of a track, as the manifest records it. */
export const speechFor = (prayerRow, artist, options) =>
  speechPassages(prayerRow, artist, options)
    .map((p) => p.text)
    .join(' ');

/**
 * The cues of every recording that has a timings file, checked against its prayer and its length.
 * A file that names no recording, or any problem in one, fails the build.
 */
export function loadTimings(tracks, prayersById, dir = TIMINGS_DIR) {
  if (!fs.existsSync(dir)) return [];
  const byFile = new Map(tracks.map((t) => [t.url.replace(/\.mp3$/, '.vtt'), t]));
  const rows = [];
  const problems = [];
  for (const file of fs.readdirSync(dir).sort()) {
    if (!file.endsWith('.vtt')) continue;
    const track = byFile.get(file);
    if (!track) {
      problems.push(`${file}: no recording of that name`);
      continue;
    }
    const found = readTimings(fs.readFileSync(path.join(dir, file), 'utf8'), {
      passages: passagesOf(prayersById.get(track.prayer_id)),
      durationMs: track.duration,
    });
    problems.push(...found.problems.map((p) => `${file}: ${p}`));
    for (const c of found.cues)
      rows.push({
        track_id: track.track_id,
        start_ms: c.startMs,
        end_ms: c.endMs,
        block: c.block,
        word_from: c.from,
        word_to: c.to,
      });
  }
  if (problems.length > 0) throw new Error(`timings:\n  ${problems.join('\n  ')}`);
  return rows.sort((a, b) => a.track_id - b.track_id || a.start_ms - b.start_ms);
}

/**
 * The whole content model, resolved into table rows. Track durations come from the MP3
 * files themselves unless `withDurations` is false (the audio maker runs before they exist).
 */
export function loadContent({ withDurations = true } = {}) {
  const catalogue = readJson('catalogue.json');
  const { artists } = readJson('reciters.json');
  const { plans } = readJson('plans.json');
  const app = readJson('app.json');
  const { prayers } = readJson('prayers.json');

  const sections = catalogue.sections.map((s) => ({
    section_id: s.id,
    title: s.title,
    subtitle: s.subtitle,
    description: s.description,
    book_id: s.book,
    sort: s.sort,
  }));
  const category = catalogue.categories.map((c) => ({
    cat_id: c.id,
    name: c.name,
    sort: c.sort,
    section_id: c.section,
  }));
  const prayerRows = prayers.map(prayerRow);
  const byId = new Map(prayerRows.map((r) => [r.prayer_id, r]));
  const artistById = new Map(artists.map((a) => [a.id, a]));

  const tracks = [];
  const speech = [];
  for (const p of prayers) {
    p.tracks.forEach(([artistId, createdOn, options], i) => {
      const artist = artistById.get(artistId);
      if (!artist) throw new Error(`prayer ${p.id}: no reciter ${artistId}`);
      const track_id = p.id * 10 + i + 1;
      const url = trackFile(track_id);
      tracks.push({
        track_id,
        title: `${p.title} - ${artist.name}`,
        url,
        duration: withDurations ? mp3DurationMs(fs.readFileSync(path.join(AUDIO_DIR, url))) : 0,
        artist_id: artistId,
        prayer_id: p.id,
        created_on: createdOn,
      });
      speech.push({
        file: url,
        text: speechFor(byId.get(p.id), artist, options),
        passages: speechPassages(byId.get(p.id), artist, options),
        voice: artist.voice,
        // A whole text may be spoken slower than the reciter's snippets, to last long enough.
        speed: options?.speed ?? artist.speed,
        pitch: artist.pitch,
      });
    });
  }

  const trackCues = withDurations ? loadTimings(tracks, byId) : [];

  const planRows = plans.map((p) => ({ plan_id: p.id, title: p.title, plan_type: p.type }));
  const planPrayers = plans.flatMap((p) =>
    p.items.map((it, i) => ({
      plan_id: p.id,
      prayer_id: it.prayer,
      sort_index: i + 1,
      frequency: it.frequency ?? null,
      month: it.month ?? null,
      interval: it.interval ?? null,
    })),
  );
  const artistRows = artists.map((a) => ({ artist_id: a.id, name: a.name, image: a.image }));
  const appData = Object.entries(app).map(([key, value]) => ({ key, value }));

  return {
    books: catalogue.books,
    tables: {
      sections,
      category,
      prayers: prayerRows,
      artists: artistRows,
      tracks,
      plans: planRows,
      plan_prayers: planPrayers,
      app_data: appData,
      track_cues: trackCues,
    },
    speech,
  };
}
