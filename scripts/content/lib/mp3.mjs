/**
 * Length of an MPEG audio (Layer III) file in milliseconds, read from its frames: the player
 * shows the stored duration before the file is fetched, so it has to match what a decoder
 * plays. LAME's Info/Xing frame gives the exact frame count and its encoder delay and
 * padding; without one every frame is walked.
 */

const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  2.5: [11025, 12000, 8000],
};

/** Parses the 4-byte header at `at`; null when it is not a valid Layer III frame header. */
export function frameHeader(buf, at) {
  if (at + 4 > buf.length) return null;
  const b1 = buf[at + 1];
  const b2 = buf[at + 2];
  if (buf[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  if (versionBits === 1 || layerBits !== 1) return null;
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrate = BITRATES[version === 1 ? 1 : 2][bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (b2 >> 1) & 1;
  const mono = buf[at + 3] >> 6 === 3;
  const samples = version === 1 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;
  const sideInfo = version === 1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { version, bitrate, sampleRate, samples, length, sideInfo };
}

function id3v2Size(buf) {
  if (buf.length < 10 || buf.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size =
    ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f);
  const footer = buf[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

/** The Info/Xing frame's frame count and LAME delay/padding, when the first frame is one. */
function infoFrame(buf, at, h) {
  const tagAt = at + 4 + h.sideInfo;
  const tag = buf.toString('latin1', tagAt, tagAt + 4);
  if (tag !== 'Xing' && tag !== 'Info') return null;
  const flags = buf.readUInt32BE(tagAt + 4);
  let p = tagAt + 8;
  let frames = null;
  if (flags & 1) {
    frames = buf.readUInt32BE(p);
    p += 4;
  }
  if (flags & 2) p += 4;
  if (flags & 4) p += 100;
  if (flags & 8) p += 4;
  let delay = 0;
  let padding = 0;
  if (p + 24 <= at + h.length && /^(LAME|Lavf|Lavc)/.test(buf.toString('latin1', p, p + 4))) {
    const d = (buf[p + 21] << 16) | (buf[p + 22] << 8) | buf[p + 23];
    delay = d >> 12;
    padding = d & 0xfff;
  }
  return frames === null ? null : { frames, delay, padding };
}

export function mp3DurationMs(buf) {
  let at = id3v2Size(buf);
  let end = buf.length;
  if (end - 128 >= at && buf.toString('latin1', end - 128, end - 125) === 'TAG') end -= 128;
  // Find the first frame: two valid headers in a row, so a stray 0xFF in a tag is not taken.
  let first = null;
  for (; at + 4 <= end; at++) {
    const h = frameHeader(buf, at);
    if (h && frameHeader(buf, at + h.length)) {
      first = h;
      break;
    }
    if (h && at + h.length === end) {
      first = h;
      break;
    }
  }
  if (!first) throw new Error('no MPEG Layer III frames found');
  const info = infoFrame(buf, at, first);
  if (info) {
    const samples = info.frames * first.samples - info.delay - info.padding;
    return Math.round((Math.max(0, samples) * 1000) / first.sampleRate);
  }
  let samples = 0;
  while (at + 4 <= end) {
    const h = frameHeader(buf, at);
    if (!h) {
      at++;
      continue;
    }
    if (at + h.length > end) break;
    samples += h.samples;
    at += h.length;
  }
  return Math.round((samples * 1000) / first.sampleRate);
}
