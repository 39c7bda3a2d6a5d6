import * as fontkit from 'fontkit';
import { HAFS_FONT, NOTO_NASKH_SUBSETS } from './paths.mjs';
import path from 'node:path';

/**
 * The characters each app font can draw, read from the font files' cmaps. NotoNaskh comes
 * from @fontsource in unicode-range subsets; the app loads the Arabic and Latin ones (ASCII
 * punctuation such as "." and ":" lives only in the Latin subset), so a character counts as
 * covered when every weight we use has it in one of those subsets.
 */
const LATIN = (file) => file.replace(/-arabic-(\d{3})-normal/, '-latin-$1-normal');

function charSet(files) {
  const set = new Set();
  for (const f of files) for (const cp of fontkit.openSync(f).characterSet) set.add(cp);
  return set;
}

let cache;
export function fontCoverage() {
  if (cache) return cache;
  const weights = NOTO_NASKH_SUBSETS.map((arabic) => charSet([arabic, LATIN(arabic)]));
  const noto = new Set([...weights[0]].filter((cp) => weights.every((w) => w.has(cp))));
  cache = {
    Hafs: { file: path.basename(HAFS_FONT), chars: charSet([HAFS_FONT]) },
    NotoNaskh: { file: '@fontsource/noto-naskh-arabic (arabic + latin)', chars: noto },
  };
  return cache;
}

/** Characters of `text` the font lacks; line breaks and tabs are layout, not glyphs. */
export function missingGlyphs(text, font) {
  const { chars } = fontCoverage()[font];
  const missing = new Set();
  for (const ch of text ?? '') {
    const cp = ch.codePointAt(0);
    if (cp === 0x0a || cp === 0x0d || cp === 0x09) continue;
    if (!chars.has(cp)) missing.add(`U+${cp.toString(16).toUpperCase().padStart(4, '0')}`);
  }
  return [...missing];
}
