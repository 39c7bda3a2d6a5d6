#!/usr/bin/env node
/**
 * Makes the sample recordings in content/audio: synthetic speech of each track's text with
 * espeak-ng (one voice variant per sample reciter), encoded by lame to small mono MP3s, and
 * their timings in content/timings (one WebVTT file per recording).
 * A one-off developer step (apt-get install -y espeak-ng lame): the MP3s are committed, so
 * builds never need these tools. Files whose text and voice did not change are kept, which
 * keeps the committed bytes stable.
 *
 *   node scripts/content/make-audio.mjs [--force]
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { AUDIO_DIR, AUDIO_MANIFEST, TIMINGS_DIR } from './lib/paths.mjs';
import { loadContent } from './lib/content.mjs';
import { timingsVtt } from './lib/timings.mjs';
import { pathToFileURL } from 'node:url';

const run = promisify(execFile);
const timingsFile = (mp3) => path.join(TIMINGS_DIR, mp3.replace(/\.mp3$/, '.vtt'));
// 16 kHz mono at 16 kbit/s: speech stays clear enough and the whole set stays at a few MB.
const LAME_ARGS = ['--quiet', '-m', 'm', '--resample', '16', '-b', '16'];

/** The format and the PCM samples of a WAV file as espeak writes it (mono, 16-bit). */
function readWav(buf) {
  let at = 12;
  let fmt;
  while (at + 8 <= buf.length) {
    const id = buf.toString('latin1', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    if (id === 'fmt ') fmt = buf.subarray(at + 8, at + 8 + size);
    // espeak writes a streaming header whose data size may be 0x7fffffff: use the real rest.
    if (id === 'data') {
      if (!fmt) throw new Error('WAV data before its format');
      const data = buf.subarray(at + 8, at + 8 + Math.min(size, buf.length - at - 8));
      const blockAlign = fmt.readUInt16LE(12);
      const pcm = data.subarray(0, data.length - (data.length % blockAlign));
      return { fmt, rate: fmt.readUInt32LE(4), blockAlign, pcm };
    }
    at += 8 + size + (size & 1);
  }
  throw new Error('no data chunk in WAV');
}

function writeWav(fmt, pcm) {
  const head = Buffer.alloc(12 + 8 + fmt.length + 8);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(head.length - 8 + pcm.length, 4);
  head.write('WAVE', 8, 'latin1');
  head.write('fmt ', 12, 'latin1');
  head.writeUInt32LE(fmt.length, 16);
  fmt.copy(head, 20);
  head.write('data', 20 + fmt.length, 'latin1');
  head.writeUInt32LE(pcm.length, 24 + fmt.length);
  return Buffer.concat([head, pcm]);
}

/** Louder than this (of 32767) is speech; espeak's lead-in and tail are near silence. */
const SILENCE_LEVEL = 200;
/** The pause kept around each piece: a breath between passages, not a gap. */
const LEAD_MS = 60;
const TAIL_MS = 140;

/**
 * The piece without most of the silence espeak puts before and after each utterance, so the
 * joined speech flows as one reading and keeps about the length it had spoken in one go.
 */
function trimSilence({ pcm, rate, blockAlign }) {
  const samples = pcm.length / blockAlign;
  const loud = (k) => Math.abs(pcm.readInt16LE(k * blockAlign)) > SILENCE_LEVEL;
  let first = 0;
  while (first < samples && !loud(first)) first++;
  if (first === samples) return pcm.subarray(0, 0);
  let last = samples - 1;
  while (last > first && !loud(last)) last--;
  const from = Math.max(0, first - Math.round((LEAD_MS * rate) / 1000));
  const to = Math.min(samples, last + 1 + Math.round((TAIL_MS * rate) / 1000));
  return pcm.subarray(from * blockAlign, to * blockAlign);
}

/** Milliseconds at a sample count, as the timings write them. */
export const samplesToMs = (samples, rate) => Math.round((samples * 1000) / rate);

/**
 * Speaks each piece on its own and joins the speech into one recording, so each passage's start
 * and end are sample counts, exact by construction; lame then encodes the joined speech.
 */
async function makeOne(job, tmp) {
  const stem = path.join(tmp, job.file.replace(/\.mp3$/, ''));
  const parts = [];
  for (const [k, piece] of job.passages.entries()) {
    const wav = `${stem}-${k}.wav`;
    await run('espeak-ng', [
      '-v',
      job.voice,
      '-s',
      String(job.speed),
      '-p',
      String(job.pitch),
      '-w',
      wav,
      piece.text,
    ]);
    const part = readWav(fs.readFileSync(wav));
    parts.push({ ...part, pcm: trimSilence(part) });
    fs.rmSync(wav);
  }
  const { fmt, rate, blockAlign } = parts[0];
  if (parts.some((p) => p.rate !== rate || p.blockAlign !== blockAlign))
    throw new Error(`${job.file}: espeak changed its output format between pieces`);
  const pieces = parts.map((p) => p.pcm.length / blockAlign);
  const joined = `${stem}.wav`;
  fs.writeFileSync(joined, writeWav(fmt, Buffer.concat(parts.map((p) => p.pcm))));
  await run('lame', [...LAME_ARGS, joined, path.join(AUDIO_DIR, job.file)]);
  fs.rmSync(joined);
  const total = pieces.reduce((a, b) => a + b, 0);
  return { rate, pieces, wavMs: samplesToMs(total, rate) };
}

/** The cues of a made recording: each piece with a passage, from its first sample to its last. */
export function cuesOf(passages, { rate, pieces }) {
  const cues = [];
  let at = 0;
  passages.forEach((piece, k) => {
    const start = at;
    at += pieces[k];
    if (piece.passage)
      cues.push({
        startMs: samplesToMs(start, rate),
        endMs: samplesToMs(at, rate),
        ...piece.passage,
      });
  });
  return cues;
}

async function main() {
  const force = process.argv.includes('--force');
  const { speech } = loadContent({ withDurations: false });
  fs.mkdirSync(AUDIO_DIR, { recursive: true });
  fs.mkdirSync(TIMINGS_DIR, { recursive: true });
  const manifest = fs.existsSync(AUDIO_MANIFEST)
    ? JSON.parse(fs.readFileSync(AUDIO_MANIFEST, 'utf8'))
    : {};
  const next = {};
  const todo = [];
  for (const job of speech) {
    const hash = createHash('sha256')
      .update(
        JSON.stringify([
          job.passages.map((p) => p.text),
          job.voice,
          job.speed,
          job.pitch,
          LAME_ARGS,
          [SILENCE_LEVEL, LEAD_MS, TAIL_MS],
        ]),
      )
      .digest('hex')
      .slice(0, 16);
    const old = manifest[job.file];
    if (
      !force &&
      old?.hash === hash &&
      old.pieces &&
      fs.existsSync(path.join(AUDIO_DIR, job.file)) &&
      fs.existsSync(timingsFile(job.file))
    )
      next[job.file] = old;
    else todo.push({ ...job, hash });
  }
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-audio-'));
  const workers = Math.max(1, Math.min(os.cpus().length, 8));
  let i = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (i < todo.length) {
        const job = todo[i++];
        const made = await makeOne(job, tmp);
        next[job.file] = { hash: job.hash, voice: job.voice, ...made, text: job.text };
        fs.writeFileSync(timingsFile(job.file), timingsVtt(cuesOf(job.passages, made)));
        console.log(`  ${job.file} ${(made.wavMs / 1000).toFixed(1)} s`);
      }
    }),
  );
  fs.rmSync(tmp, { recursive: true, force: true });
  for (const f of fs.readdirSync(AUDIO_DIR)) {
    if (f.endsWith('.mp3') && !next[f]) {
      fs.rmSync(path.join(AUDIO_DIR, f));
      fs.rmSync(timingsFile(f), { force: true });
      console.log(`  removed ${f}`);
    }
  }
  const sorted = Object.fromEntries(
    Object.keys(next)
      .sort()
      .map((k) => [k, next[k]]),
  );
  fs.writeFileSync(AUDIO_MANIFEST, JSON.stringify(sorted, null, 1) + '\n');
  const bytes = Object.keys(sorted).reduce(
    (n, f) => n + fs.statSync(path.join(AUDIO_DIR, f)).size,
    0,
  );
  console.log(
    `${todo.length} made, ${Object.keys(sorted).length} recordings, ${(bytes / 1e6).toFixed(2)} MB`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
}
