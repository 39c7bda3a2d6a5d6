/*
 * Checks the MP3 parser from single headers up to the mapping between bytes and seconds. Synthetic
 * frames with known lengths pin down the exact offsets, and a shipped recording, read from the
 * working directory's content folder, shows that the same rules hold on real encoder output. The
 * layout tests build on the other two groups, since a layout is found by skipping the tag,
 * confirming a frame start and reading that frame's bitrate.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findFrameStart, frameHeaderAt, id3v2Size, Mp3Layout } from './mp3Frames';

/** A shipped sample: MPEG-2 layer III, 16 kbps, 16 kHz, mono, with lame's "Info" frame first. */
const SAMPLE = new Uint8Array(readFileSync(join(process.cwd(), 'content/audio/track-101.mp3')));

/** A frame header: MPEG-1 layer III at the given bitrate index, 44.1 kHz, no padding. */
const mpeg1Header = (bitrateIndex: number, padding = 0) => [
  0xff,
  0xfb,
  (bitrateIndex << 4) | (0 << 2) | (padding << 1),
  0xc4,
];

/** Frames of `length` bytes each, back to back, after `lead` bytes of noise. */
function frames(count: number, header: number[], length: number, lead: number[] = []) {
  const out: number[] = [...lead];
  // `length` counts the 4 header bytes, and it has to match what the header itself declares, or
  // the next frame is not found where the parser looks. The 0x55 filler holds no 0xff, so it
  // cannot pass for a sync.
  for (let i = 0; i < count; i++) out.push(...header, ...new Array<number>(length - 4).fill(0x55));
  return new Uint8Array(out);
}

describe('frame headers', () => {
  it.each([
    ['MPEG-1 layer III 128 kbps 44.1 kHz', [0xff, 0xfb, 0x90, 0x64], 3, 3, 128, 44100, 417],
    ['the same with padding', [0xff, 0xfb, 0x92, 0x64], 3, 3, 128, 44100, 418],
    ['MPEG-2 layer III 64 kbps 16 kHz', [0xff, 0xf3, 0x88, 0xc4], 2, 3, 64, 16000, 288],
    ['MPEG-2 layer III 16 kbps 16 kHz', [0xff, 0xf3, 0x28, 0xc4], 2, 3, 16, 16000, 72],
    ['MPEG-1 layer II 192 kbps 48 kHz', [0xff, 0xfd, 0xa4, 0x00], 3, 2, 192, 48000, 576],
  ])('reads %s', (_name, bytes, version, layer, bitrateKbps, sampleRate, length) => {
    // Lengths are rounded down before padding is added: 144 * 128000 / 44100 = 417.96 gives 417,
    // or 418 with the padding bit. MPEG-2 layer III uses 72 instead, so 64 kbps at 16 kHz gives
    // 288.
    expect(frameHeaderAt(new Uint8Array(bytes), 0)).toEqual({
      version,
      layer,
      bitrateKbps,
      sampleRate,
      length,
    });
  });

  it.each([
    ['no sync', [0xfe, 0xfb, 0x90, 0x64]],
    ['reserved version', [0xff, 0xeb, 0x90, 0x64]],
    ['layer I', [0xff, 0xff, 0x90, 0x64]],
    ['free bitrate', [0xff, 0xfb, 0x00, 0x64]],
    ['bad bitrate', [0xff, 0xfb, 0xf0, 0x64]],
    ['reserved sample rate', [0xff, 0xfb, 0x9c, 0x64]],
    ['cut short', [0xff, 0xfb, 0x90]],
  ])('refuses %s', (_name, bytes) => {
    expect(frameHeaderAt(new Uint8Array(bytes), 0)).toBeUndefined();
  });
});

describe('finding where frames start after a cut', () => {
  const header = mpeg1Header(9); // 128 kbps: 417 bytes
  it('skips noise and a lone sync pattern that no next frame confirms', () => {
    const bytes = frames(3, header, 417, [0x00, 0xff, 0xfb, 0x90, 0x64, 0x12, 0x34]);
    // The pattern at offset 1 is a valid header of 417 bytes, but offset 418 lies in the filler of
    // the first real frame, so it is refused. The frame at 7 is confirmed by the one at 424.
    expect(findFrameStart(bytes)).toBe(7);
  });

  it('waits for more bytes when the next frame is not in yet', () => {
    const bytes = frames(1, header, 417, [0x01, 0x02]);
    // The frame at 2 ends at 419, exactly where the bytes end, so nothing confirms it yet.
    expect(findFrameStart(bytes)).toBe(-1);
  });

  it.each([0, 1, 500, 3001, 40_000])(
    'lands on a real frame boundary of a shipped recording when cut at byte %i',
    (cut) => {
      const at = findFrameStart(SAMPLE.subarray(cut));
      expect(at).toBeGreaterThanOrEqual(0);
      // Walking the file's frames from its first one reaches the found offset exactly.
      let offset = findFrameStart(SAMPLE);
      // Stepping from header to header can only stop on a boundary, so a false sync inside a frame
      // would make the walk overshoot and the comparison fail.
      while (offset < cut + at) offset += frameHeaderAt(SAMPLE, offset)!.length;
      expect(offset).toBe(cut + at);
    },
  );
});

describe('layout of a recording', () => {
  it('reads an ID3v2 tag size, with and without a footer', () => {
    const tag = [0x49, 0x44, 0x33, 4, 0, 0x00, 0, 0, 0x02, 0x01];
    // Each size byte carries 7 bits: 2 * 128 + 1 = 257, and the 10 bytes of the tag's own header
    // come on top.
    expect(id3v2Size(new Uint8Array(tag))).toBe(10 + 257);
    tag[5] = 0x10;
    expect(id3v2Size(new Uint8Array(tag))).toBe(10 + 257 + 10);
    expect(id3v2Size(SAMPLE.subarray(0, 10))).toBe(SAMPLE[0] === 0x49 ? id3v2Size(SAMPLE) : 0);
  });

  it('maps bytes and seconds at a constant bitrate, behind a tag', () => {
    const tag = [0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 20];
    const bytes = frames(4, mpeg1Header(9), 417, [...tag, ...new Array<number>(20).fill(0)]);
    const layout = Mp3Layout.fromHead(bytes)!;
    expect(layout.dataStart).toBe(30);
    expect(layout.bytesPerSecond).toBe(16_000);
    expect(layout.byteAt(10)).toBe(30 + 160_000);
    expect(layout.secondsAt(30 + 160_000)).toBe(10);
    // A byte inside the tag counts as the start of the audio, not as a negative time.
    expect(layout.secondsAt(0)).toBe(0);
  });

  it('averages a variable bitrate over the whole file, and gives up without its length', () => {
    const first = frames(1, mpeg1Header(9), 417);
    first.set([0x58, 0x69, 0x6e, 0x67], 36); // "Xing"
    const bytes = new Uint8Array([...first, ...frames(2, mpeg1Header(9), 417)]);
    // 1,000,000 bytes over 100 seconds; the first frame's own 128 kbps would have given 16,000.
    expect(Mp3Layout.fromHead(bytes, 1_000_000 + 0, 100_000)!.bytesPerSecond).toBe(10_000);
    expect(Mp3Layout.fromHead(bytes)).toBeUndefined();
  });

  it('puts a shipped recording at its own bitrate', () => {
    const layout = Mp3Layout.fromHead(SAMPLE)!;
    expect(layout.bytesPerSecond).toBe(2_000);
    // The file is as many seconds of 16 kbps audio as the speech the encoder was given.
    const { wavMs } = JSON.parse(
      readFileSync(join(process.cwd(), 'content/audio/manifest.json'), 'utf8'),
    )['track-101.mp3'] as { wavMs: number };
    // Zero digits means within half a second.
    expect(layout.secondsAt(SAMPLE.length)).toBeCloseTo(wavMs / 1000, 0);
  });
});
