#!/usr/bin/env node
/**
 * Makes the sample recordings in content/audio: synthetic speech of each track's text with
 * espeak-ng (one voice variant per sample reciter), encoded by lame to small mono MP3s.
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
import { AUDIO_DIR, AUDIO_MANIFEST } from './lib/paths.mjs';
import { loadContent } from './lib/content.mjs';

const run = promisify(execFile);
// 16 kHz mono at 16 kbit/s: speech stays clear enough and the whole set stays at a few MB.
const LAME_ARGS = ['--quiet', '-m', 'm', '--resample', '16', '-b', '16'];

/** Length of a PCM WAV file from its header, to record what the encoder was given. */
function wavDurationMs(buf) {
  let at = 12;
  let rate = 0;
  let blockAlign = 0;
  while (at + 8 <= buf.length) {
    const id = buf.toString('latin1', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      rate = buf.readUInt32LE(at + 12);
      blockAlign = buf.readUInt16LE(at + 20);
    }
    // espeak writes a streaming header whose data size may be 0x7fffffff: use the real rest.
    if (id === 'data')
      return Math.round(((Math.min(size, buf.length - at - 8) / blockAlign) * 1000) / rate);
    at += 8 + size + (size & 1);
  }
  throw new Error('no data chunk in WAV');
}

async function makeOne(job, tmp) {
  const wav = path.join(tmp, job.file.replace(/\.mp3$/, '.wav'));
  await run('espeak-ng', [
    '-v',
    job.voice,
    '-s',
    String(job.speed),
    '-p',
    String(job.pitch),
    '-w',
    wav,
    job.text,
  ]);
  const wavMs = wavDurationMs(fs.readFileSync(wav));
  await run('lame', [...LAME_ARGS, wav, path.join(AUDIO_DIR, job.file)]);
  fs.rmSync(wav);
  return wavMs;
}

async function main() {
  const force = process.argv.includes('--force');
  const { speech } = loadContent({ withDurations: false });
  fs.mkdirSync(AUDIO_DIR, { recursive: true });
  const manifest = fs.existsSync(AUDIO_MANIFEST)
    ? JSON.parse(fs.readFileSync(AUDIO_MANIFEST, 'utf8'))
    : {};
  const next = {};
  const todo = [];
  for (const job of speech) {
    const hash = createHash('sha256')
      .update(JSON.stringify([job.text, job.voice, job.speed, job.pitch, LAME_ARGS]))
      .digest('hex')
      .slice(0, 16);
    const old = manifest[job.file];
    if (!force && old?.hash === hash && fs.existsSync(path.join(AUDIO_DIR, job.file)))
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
        const wavMs = await makeOne(job, tmp);
        next[job.file] = { hash: job.hash, voice: job.voice, wavMs, text: job.text };
        console.log(`  ${job.file} ${(wavMs / 1000).toFixed(1)} s`);
      }
    }),
  );
  fs.rmSync(tmp, { recursive: true, force: true });
  for (const f of fs.readdirSync(AUDIO_DIR)) {
    if (f.endsWith('.mp3') && !next[f]) {
      fs.rmSync(path.join(AUDIO_DIR, f));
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

main().catch((e) => {
  console.error(e.message);
  process.exit(1);
});
