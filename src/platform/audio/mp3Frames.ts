/**
 * Just enough of the MPEG audio format to start feeding a recording from the middle: where its
 * frames begin after a cut at any byte, and which byte belongs to which moment. MP3 frames carry
 * no timestamps, so a piece fed from the middle is placed by the time of its first frame.
 */

/** Kilobits per second by bitrate index, for MPEG-1 and for MPEG-2/2.5 (layers II and III). */
const BITRATES_MPEG1_LAYER3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_MPEG1_LAYER2 = [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384];
const BITRATES_MPEG2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
};

export interface FrameHeader {
  /** 3 for MPEG-1, 2 for MPEG-2, 0 for MPEG-2.5 (the header's own code). */
  readonly version: number;
  /** 3 for layer III, 2 for layer II. */
  readonly layer: number;
  readonly bitrateKbps: number;
  readonly sampleRate: number;
  /** Bytes from this header to the next one. */
  readonly length: number;
}

/** The frame header at `offset`, or undefined when the bytes there are not one. */
export function frameHeaderAt(bytes: Uint8Array, offset: number): FrameHeader | undefined {
  if (offset < 0 || offset + 4 > bytes.length) return undefined;
  const b1 = bytes[offset + 1];
  const b2 = bytes[offset + 2];
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3;
  const layerCode = (b1 >> 1) & 3; // 1 is layer III, 2 is layer II
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (version === 1 || (layerCode !== 1 && layerCode !== 2)) return undefined;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const layer = layerCode === 1 ? 3 : 2;
  const table =
    version === 3 ? (layer === 3 ? BITRATES_MPEG1_LAYER3 : BITRATES_MPEG1_LAYER2) : BITRATES_MPEG2;
  const bitrateKbps = table[bitrateIndex];
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (b2 >> 1) & 1;
  // MPEG-2/2.5 layer III frames hold half the samples of MPEG-1 ones.
  const coefficient = version !== 3 && layer === 3 ? 72 : 144;
  const length = Math.floor((coefficient * bitrateKbps * 1000) / sampleRate) + padding;
  return { version, layer, bitrateKbps, sampleRate, length };
}

/**
 * The first offset from `from` on where a frame starts that the next frame confirms (a lone
 * 0xFF 0xE… pair is common inside audio data). -1 when the bytes end before one is confirmed.
 */
export function findFrameStart(bytes: Uint8Array, from = 0): number {
  for (let i = Math.max(0, from); i + 4 <= bytes.length; i++) {
    const header = frameHeaderAt(bytes, i);
    if (!header) continue;
    const next = frameHeaderAt(bytes, i + header.length);
    if (
      next &&
      next.version === header.version &&
      next.layer === header.layer &&
      next.sampleRate === header.sampleRate
    )
      return i;
  }
  return -1;
}

/** Bytes of the ID3v2 tag at the start of a file (0 without one). */
export function id3v2Size(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7);
  const footer = bytes[5] & 0x10 ? 10 : 0;
  return 10 + (size | (bytes[9] & 0x7f)) + footer;
}

/** Where a recording's audio begins and how many of its bytes make one second. */
export class Mp3Layout {
  constructor(
    readonly dataStart: number,
    readonly bytesPerSecond: number,
  ) {}

  /**
   * From the file's first bytes. A constant bitrate comes from the first frame; a variable one
   * (a "Xing" header) is averaged over the file's length and duration, when both are known.
   */
  static fromHead(
    head: Uint8Array,
    totalBytes?: number,
    durationMs?: number,
  ): Mp3Layout | undefined {
    const dataStart = id3v2Size(head);
    const first = findFrameStart(head, dataStart);
    if (first < 0) return undefined;
    const header = frameHeaderAt(head, first)!;
    const frame = head.subarray(first, Math.min(head.length, first + header.length));
    if (containsAscii(frame, 'Xing')) {
      if (!totalBytes || !durationMs) return undefined;
      return new Mp3Layout(first, (totalBytes - first) / (durationMs / 1000));
    }
    return new Mp3Layout(first, (header.bitrateKbps * 1000) / 8);
  }

  byteAt(seconds: number): number {
    return this.dataStart + Math.floor(Math.max(0, seconds) * this.bytesPerSecond);
  }

  secondsAt(byte: number): number {
    return Math.max(0, byte - this.dataStart) / this.bytesPerSecond;
  }
}

function containsAscii(bytes: Uint8Array, text: string): boolean {
  const codes = [...text].map((c) => c.charCodeAt(0));
  outer: for (let i = 0; i + codes.length <= bytes.length; i++) {
    for (let k = 0; k < codes.length; k++) if (bytes[i + k] !== codes[k]) continue outer;
    return true;
  }
  return false;
}
