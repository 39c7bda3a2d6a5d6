/*
 * Checks the path of recitation timings from WebVTT text to rows in the shipped database. Small
 * hand-written files first pin down how a cue's text names a block, a word range or a verse, and
 * which mistakes are reported. The sample recordings are then checked against the audio manifest,
 * whose sample counts for the joined pieces of speech fix where each cue must start and end. The
 * last test opens the shipped database in memory and compares its cues with those same passages.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import init from '@sqlite.org/sqlite-wasm';
import { ensureContent } from '../ensure-content.mjs';
import { cuesOf, samplesToMs } from './make-audio.mjs';
import { loadContent, loadTimings, speechPassages } from './lib/content.mjs';
import { AUDIO_MANIFEST, SHIPPED_DB, TIMINGS_DIR } from './lib/paths.mjs';
import { htmlBlocks, passagesOf, readTimings, timingsVtt } from './lib/timings.mjs';

/** A du'a of two blocks (4 and 3 words; the footnote is not read) and a chapter of three verses. */
const DUAA = {
  kind: 'html',
  blocks: htmlBlocks(
    '<p>اللهم <strong>إني أسألك</strong> العفو<sup>سورة ما</sup></p><p>والعافية في الدنيا</p>',
  ),
};
const CHAPTER = passagesOf({ prayer_type: 'quran', content: 'أ ﴿١﴾ ب ﴿٢﴾ ج ﴿٣﴾' });

const vtt = (...cues) => `WEBVTT\n${cues.map((c) => `\n${c}\n`).join('')}`;

describe('timings files', () => {
  // Inline markup does not break a block: the words inside the strong tag count on with those
  // around it, while the sup text is dropped, leaving four words in the first paragraph.
  it('counts blocks and words as the page wraps them', () => {
    expect(DUAA.blocks).toEqual([
      ['اللهم', 'إني', 'أسألك', 'العفو'],
      ['والعافية', 'في', 'الدنيا'],
    ]);
    expect(CHAPTER).toEqual({ kind: 'quran', verses: 3 });
  });

  // Blocks count from 0, but words and verses count from 1 and both ends of a word range are
  // included: '0 3-4' is the last two words of the first block. A cue without a range covers the
  // whole passage, with from and to null.
  it('reads whole blocks, word ranges and verses', () => {
    const duaa = readTimings(
      vtt(
        '00:00.500 --> 00:01.250\n0 1-2',
        '00:01.250 --> 00:02.000\n0 3-4',
        '00:02.100 --> 00:03.000\n1',
      ),
      { passages: DUAA, durationMs: 3000 },
    );
    expect(duaa).toEqual({
      problems: [],
      cues: [
        { startMs: 500, endMs: 1250, block: 0, from: 1, to: 2 },
        { startMs: 1250, endMs: 2000, block: 0, from: 3, to: 4 },
        { startMs: 2100, endMs: 3000, block: 1, from: null, to: null },
      ],
    });
    // A chapter's verse number is stored in the block field, and timestamps may carry an hour
    // part. No duration is given here, so the end of the recording is not part of this check.
    const chapter = readTimings(vtt('00:00:01.000 --> 00:00:02.000\n3'), { passages: CHAPTER });
    expect(chapter.cues).toEqual([{ startMs: 1000, endMs: 2000, block: 3, from: null, to: null }]);
  });

  it.each([
    [
      'cues out of order',
      vtt('00:02.000 --> 00:03.000\n1', '00:00.000 --> 00:01.000\n0'),
      DUAA,
      /start timestamp of previous cue|starts before/i,
    ],
    [
      'overlapping cues',
      vtt('00:00.000 --> 00:01.500\n0', '00:01.000 --> 00:02.000\n1'),
      DUAA,
      /overlaps/,
    ],
    [
      'a block that does not exist',
      vtt('00:00.000 --> 00:01.000\n2'),
      DUAA,
      /block 2 does not exist/,
    ],
    [
      'words past the block',
      vtt('00:00.000 --> 00:01.000\n1 2-4'),
      DUAA,
      /words 2-4 are not in block 1/,
    ],
    ['a word range backwards', vtt('00:00.000 --> 00:01.000\n0 3-2'), DUAA, /words 3-2/],
    [
      'a verse that does not exist',
      vtt('00:00.000 --> 00:01.000\n4'),
      CHAPTER,
      /verse 4 does not exist/,
    ],
    ['verse zero', vtt('00:00.000 --> 00:01.000\n0'), CHAPTER, /verse 0 does not exist/],
    ['a word range in a chapter', vtt('00:00.000 --> 00:01.000\n1 1-2'), CHAPTER, /one verse/],
    [
      'text that names no passage',
      vtt('00:00.000 --> 00:01.000\nالآية الأولى'),
      DUAA,
      /names no passage/,
    ],
    ['milliseconds in two digits', vtt('00:00.50 --> 00:01.000\n0'), DUAA, /three digits/],
    ['seconds past 59', vtt('00:61.000 --> 00:62.000\n0'), DUAA, /line 3/],
    ['an end before its start', vtt('00:02.000 --> 00:01.000\n0'), DUAA, /not greater than start/],
    ['no signature', '00:00.000 --> 00:01.000\n0\n', DUAA, /WEBVTT/],
    ['a cue after the recording', vtt('00:00.000 --> 00:04.000\n0'), DUAA, /after the recording/],
    ['no cue at all', vtt(), DUAA, /no cues/],
  ])('rejects %s', (_, text, passages, problem) => {
    // Problems are returned, not thrown, and joined so that a case passes if any of them matches.
    // The 3000 ms length is what makes the cue ending at 4 seconds fall after the recording.
    const { problems } = readTimings(text, { passages, durationMs: 3000 });
    expect(problems.join('\n')).toMatch(problem);
  });

  it('fails the build for a broken file or one that names no recording', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-timings-'));
    try {
      const tracks = [{ track_id: 51, url: 'track-51.mp3', prayer_id: 5, duration: 3000 }];
      const prayers = new Map([[5, { prayer_type: 'duaa', content: '<p>أ ب</p>' }]]);
      fs.writeFileSync(path.join(dir, 'track-51.vtt'), vtt('00:00.000 --> 00:01.000\n0 1-2'));
      // The prayer has one block of two words, so '0 1-2' is valid and comes back as a database
      // row, with the track id taken from the recording whose file name matches.
      expect(loadTimings(tracks, prayers, dir)).toEqual([
        { track_id: 51, start_ms: 0, end_ms: 1000, block: 0, word_from: 1, word_to: 2 },
      ]);
      fs.writeFileSync(path.join(dir, 'track-52.vtt'), vtt('00:00.000 --> 00:01.000\n0'));
      fs.writeFileSync(path.join(dir, 'track-51.vtt'), vtt('00:00.000 --> 00:01.000\n3'));
      // Both files are wrong at once, track 51 in its block and track 52 in having no recording,
      // and one error must report both. [\s\S]* lets the match run across line breaks.
      expect(() => loadTimings(tracks, prayers, dir)).toThrow(
        /track-51\.vtt: cue 1 \(3\): block 3 does not exist[\s\S]*track-52\.vtt: no recording/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the timings of the sample recordings', () => {
  const manifest = JSON.parse(fs.readFileSync(AUDIO_MANIFEST, 'utf8'));
  const { tables, speech } = loadContent({ withDurations: false });
  const prayers = new Map(tables.prayers.map((p) => [p.prayer_id, p]));

  it('has a timings file for every recording, each cue where its piece of speech was joined in', () => {
    for (const job of speech) {
      const made = manifest[job.file];
      const text = fs.readFileSync(
        path.join(TIMINGS_DIR, job.file.replace('.mp3', '.vtt')),
        'utf8',
      );
      // Exact by construction: the cues are the sample counts of the pieces as they were joined.
      expect(text, job.file).toBe(timingsVtt(cuesOf(job.passages, made)));
      // The pieces are summed as samples and converted once; converting each piece to milliseconds
      // first could add up rounding errors and miss wavMs.
      expect(
        samplesToMs(
          made.pieces.reduce((a, b) => a + b, 0),
          made.rate,
        ),
        job.file,
      ).toBe(made.wavMs);
    }
  });

  it('speaks the passages in order from the first, verse by verse or a few words at a time', () => {
    // Gives the passages one voice speaks for a track's prayer. For track 52 the 14 words are
    // spent as 5 (all of block 0), 4 and 4 (block 1 in two parts) and 1 (the start of block 2).
    // The leading null is a spoken piece that belongs to no passage.
    const track = (id) => {
      const t = tables.tracks.find((x) => x.track_id === id);
      const artist = JSON.parse(fs.readFileSync('content/data/reciters.json', 'utf8')).artists.find(
        (a) => a.id === t.artist_id,
      );
      return speechPassages(prayers.get(t.prayer_id), artist).map((p) => p.passage);
    };
    // Prayer 5 (blocks of 5, 8, 15 words) by the voice that speaks 14 words.
    expect(track(52)).toEqual([
      null,
      { block: 0, from: null, to: null },
      { block: 1, from: 1, to: 4 },
      { block: 1, from: 5, to: 8 },
      { block: 2, from: 1, to: 1 },
    ]);
    // Al-Fatiha by the voice that speaks 22 words: the title, then verses 1 to 7 (the last cut).
    expect(track(421).map((p) => p?.block ?? null)).toEqual([null, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('are in the shipped database, every cue of every file', async () => {
    // Must finish before SHIPPED_DB is read below.
    await ensureContent({ log: () => {} });
    const sqlite3 = await init();
    const bytes = new Uint8Array(fs.readFileSync(SHIPPED_DB));
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // SQLite reads the database from WASM memory, so the bytes are copied there first. FREEONCLOSE
    // hands that allocation to SQLite, which releases it when the database closes; freeing it here
    // as well would free it twice.
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    sqlite3.capi.sqlite3_deserialize(
      db.pointer,
      'main',
      p,
      bytes.length,
      bytes.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
    );
    try {
      const stored = db.selectValue('SELECT count(*) FROM track_cues');
      // Pieces without a passage, such as a spoken title, have no cue and are left out of the
      // count.
      const inFiles = speech.reduce(
        (n, job) => n + job.passages.filter((x) => x.passage).length,
        0,
      );
      expect(stored).toBe(inFiles);
      const first = db.exec({
        sql: 'SELECT start_ms, end_ms, block, word_from, word_to FROM track_cues WHERE track_id = 52 ORDER BY start_ms LIMIT 1',
        rowMode: 'array',
        returnValue: 'resultRows',
      });
      // The first cue starts where piece 0, which has no passage, ends, and lasts for piece 1.
      // That piece is the whole of block 0, hence the null word columns.
      const made = manifest['track-52.mp3'];
      expect(first).toEqual([
        [
          samplesToMs(made.pieces[0], made.rate),
          samplesToMs(made.pieces[0] + made.pieces[1], made.rate),
          0,
          null,
          null,
        ],
      ]);
    } finally {
      db.close();
    }
  });
});
