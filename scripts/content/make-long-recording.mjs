/**
 * A long recording for the end-to-end suite: the sample speech of one shipped recording,
 * repeated to about 22 minutes and encoded at a constant 64 kbps, so the file is over 10 MB,
 * as long recitations are, and the browser's MediaSource buffer cannot hold it whole. Made on
 * demand into build/test-audio (too large to commit) with lame and sox
 * (apt-get install -y lame sox), and kept there for later runs.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AUDIO_DIR, TEST_AUDIO_DIR } from './lib/paths.mjs';

export const LONG_RECORDING = 'long-recording-64k.mp3';
export const LONG_RECORDING_PATH = path.join(TEST_AUDIO_DIR, LONG_RECORDING);
const SOURCE = path.join(AUDIO_DIR, 'track-101.mp3');
const REPEATS = 55;
const MIN_BYTES = 10 * 1024 * 1024;

/** The recording's path and its length in milliseconds (64 kbps: 8,000 bytes a second). */
export function ensureLongRecording() {
  if (!fs.existsSync(LONG_RECORDING_PATH) || fs.statSync(LONG_RECORDING_PATH).size < MIN_BYTES) {
    fs.mkdirSync(TEST_AUDIO_DIR, { recursive: true });
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'long-recording-'));
    try {
      const speech = path.join(work, 'speech.wav');
      const long = path.join(work, 'long.wav');
      // A name of this process's own: parallel test workers may each make the file at once,
      // and the last whole one renamed into place wins.
      const partial = `${LONG_RECORDING_PATH}.part-${process.pid}-${Date.now()}`;
      execFileSync('lame', ['--quiet', '--decode', SOURCE, speech]);
      execFileSync('sox', [speech, long, 'repeat', String(REPEATS)]);
      execFileSync('lame', ['--quiet', '-b', '64', '--cbr', '-m', 'm', long, partial]);
      fs.renameSync(partial, LONG_RECORDING_PATH);
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  }
  const bytes = fs.statSync(LONG_RECORDING_PATH).size;
  return { path: LONG_RECORDING_PATH, bytes, durationMs: Math.floor((bytes / 8000) * 1000) };
}

if (process.argv[1] && import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureLongRecording());
}
