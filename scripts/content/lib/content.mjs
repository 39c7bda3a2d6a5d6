import fs from 'node:fs';
import path from 'node:path';
import { AUDIO_DIR, DATA_DIR } from './paths.mjs';
import { chapterText, citation, verse, verseSlice } from './quran.mjs';
import { arabicDigits, toPlainScript, toSearchText, toSpeechText } from './arabic.mjs';
import { visibleText } from './html.mjs';
import { mp3DurationMs } from './mp3.mjs';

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

/**
 * What a sample voice says for a track: the title, then the first words of the text, or the
 * whole text for a track marked `whole` (the long recordings that long-file playback, position
 * resume and the sleep timer need to be tried on).
 */
export function speechFor(prayerRow, artist, { whole = false } = {}) {
  const all = toSpeechText(
    prayerRow.prayer_type === 'quran' ? prayerRow.content : visibleText(prayerRow.content ?? ''),
  ).split(' ');
  const words = whole ? all : all.slice(0, artist.words);
  return `${toSpeechText(prayerRow.title ?? '')}. ${words.join(' ')}`;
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
        voice: artist.voice,
        // A whole text may be spoken slower than the reciter's snippets, to last long enough.
        speed: options?.speed ?? artist.speed,
        pitch: artist.pitch,
      });
    });
  }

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
    },
    speech,
  };
}
