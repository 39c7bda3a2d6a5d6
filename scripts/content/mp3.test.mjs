/*
 * Checks that an MP3's length can be worked out from its MPEG frames. Synthetic buffers repeat one
 * header followed by zeros, so the expected length is frames times samples per frame over the
 * sample rate, and ID3 tags are added around them to show that they add no time. The committed
 * recordings are then measured against the wavMs their manifest holds.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { mp3DurationMs } from './lib/mp3.mjs';
import { AUDIO_DIR, AUDIO_MANIFEST } from './lib/paths.mjs';

/** A Layer III frame header (payload zeroed) for the given version bits, bitrate and rate index. */
function frames({ count, version = 3, bitrateIndex, rateIndex = 0, length }) {
  const frame = Buffer.alloc(length);
  frame[0] = 0xff;
  // Sync bits, version, Layer III (01) and no CRC: version 3 gives 0xfb, version 2 gives 0xf3.
  frame[1] = 0xe0 | (version << 3) | (1 << 1) | 1;
  frame[2] = (bitrateIndex << 4) | (rateIndex << 2);
  frame[3] = 0xc0; // mono
  return Buffer.concat(Array.from({ length: count }, () => frame));
}

const id3v2 = (size) => {
  const h = Buffer.alloc(10 + size);
  h.write('ID3', 0, 'latin1');
  h[3] = 4;
  // ID3v2 sizes carry seven bits a byte: 300 becomes 2 and 44, as 2 * 128 + 44 = 300. Two bytes
  // are filled, so size must stay below 16384.
  h[9] = size & 0x7f;
  h[8] = (size >> 7) & 0x7f;
  h[10] = 0xff; // a sync-like byte inside the tag must not be taken for a frame
  h[11] = 0xfb;
  return h;
};

describe('MP3 length from frames', () => {
  // MPEG-1 128 kbit/s 44.1 kHz: 417-byte frames of 1152 samples; MPEG-2 16 kbit/s 16 kHz: 72-byte frames of 576.
  const mpeg1 = (count) =>
    frames({ count, version: 3, bitrateIndex: 9, rateIndex: 0, length: 417 });
  const mpeg2 = (count) => frames({ count, version: 2, bitrateIndex: 2, rateIndex: 2, length: 72 });
  it.each([
    ['MPEG-1 frames', mpeg1(100), Math.round((100 * 1152 * 1000) / 44100)],
    [
      'MPEG-2 frames (half the samples per frame)',
      mpeg2(250),
      Math.round((250 * 576 * 1000) / 16000),
    ],
    [
      'frames after an ID3v2 tag holding a sync-like byte',
      Buffer.concat([id3v2(300), mpeg2(250)]),
      9000,
    ],
    [
      'frames followed by an ID3v1 tag',
      Buffer.concat([mpeg2(250), Buffer.from('TAG'.padEnd(128, '\0'), 'latin1')]),
      9000,
    ],
  ])('%s', (_, buf, ms) => {
    expect(mp3DurationMs(buf)).toBe(ms);
  });

  it('rejects a file without frames', () => {
    expect(() => mp3DurationMs(Buffer.from('not audio at all'))).toThrow(/no MPEG/);
  });

  it('agrees with the length of the speech the encoder was given, for every committed recording', () => {
    const manifest = JSON.parse(fs.readFileSync(AUDIO_MANIFEST, 'utf8'));
    // Keeps each offending file with its signed difference, so a failure names them.
    const off = Object.entries(manifest)
      .map(([file, { wavMs }]) => [
        file,
        mp3DurationMs(fs.readFileSync(path.join(AUDIO_DIR, file))) - wavMs,
      ])
      .filter(([, d]) => Math.abs(d) > 150);
    expect(off).toEqual([]);
    // An empty manifest would pass the check above without measuring anything.
    expect(Object.keys(manifest).length).toBeGreaterThan(0);
  });
});
