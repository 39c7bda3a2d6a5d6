/**
 * Text forms of one Arabic text. The Quran source is in Uthmani script, whose extra marks
 * (small high letters, pause signs, open tanween) are right for the Quran body in "Hafs" but
 * wrong everywhere else: espeak reads them out as numbers, search cannot match them, and
 * du'a bodies are printed in the ordinary vowelled script.
 */

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

export function arabicDigits(n) {
  return String(n).replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)]);
}

/** Uthmani marks with an ordinary equivalent. */
const MAP = new Map([
  ['\u0671', '\u0627'], // alef wasla -> alef
  ['\u06E1', '\u0652'], // Uthmani sukun (small dotless khah) -> sukun
  ['\u0657', '\u064B'], // open fathatan (inverted damma form) -> fathatan
  ['\u065E', '\u064C'], // open dammatan -> dammatan
  ['\u0656', '\u064D'], // open kasratan (subscript alef form) -> kasratan
  ['\u2009', ''], // thin space inside one word
]);

/**
 * Marks dropped outright: all of U+06D6–U+06ED (pause signs, small high and low letters that
 * only guide recitation, the rub el hizb and sajdah signs, the small zeros) except the
 * Uthmani sukun mapped above, and the dot below. U+0670 (superscript alef) stays: ordinary
 * vowelled script writes it too.
 */
const DROP = /[\u06D6-\u06E0\u06E2-\u06ED\u065C]/g;

/** Uthmani -> ordinary vowelled script (what du'a bodies show). */
export function toPlainScript(text) {
  let out = '';
  for (const ch of text) out += MAP.has(ch) ? MAP.get(ch) : ch;
  out = out.replace(DROP, '');
  // Word-initial hamza + fatha + alef is the Uthmani spelling of alef madda ("ءَاتِنَا" -> "آتِنَا").
  out = out.replace(/(^|[\s(«])\u0621\u064E\u0627/g, '$1\u0622');
  return out.replace(/[ \t]+/g, ' ').trim();
}

/** Vowels and the other marks the app's diacritics removal and our search form leave out. */
const VOWELS = /[\u064B-\u065F\u0670\u0640]/g;

/**
 * Words whose superscript alef is not written as a full alef in ordinary spelling (ذلك, هذا,
 * هؤلاء, أولئك, لكن, الرحمن, إله, الله), matched on the bare letters after any prefix.
 */
const SHORT_A_WORDS =
  /^(?:[وفبكل]|ال|لل|وال|فال|بال|كال)?(?:ذلك|ذلكم|ذلكما|كذلك|هذا|هذه|هذان|هذين|هؤلاء|هكذا|أولئك|لكن|لكنا|الرحمن|رحمن|إله|إلها|إلهكم|إلهنا|الله|لله|اللهم)$/;

/** Spells a word's long a as ordinary script does, so "سَلَٰمٌ" is found as "سلام". */
function fullAlef(word) {
  const marks = /[\u064B-\u065F\u0640]/g;
  if (SHORT_A_WORDS.test(word.replace(marks, '').replace(/\u0670/g, '')))
    return word.replace(/\u0670/g, '');
  return word
    .replace(/\u0649\u0670/g, '\u0649') // عَلَىٰ: the alef maqsura already is the long a
    .replace(/\u0648\u0670/g, '\u0627') // a bare waw carrying it stands for alef: صَلَوٰة -> صلاة
    .replace(/\u0670/g, '\u0627'); // سَلَٰمٌ -> سلام, وَٰلِدَيَّ -> والدي
}

/** The searchable plain form: no marks, no punctuation, single spaces. */
export function toSearchText(text) {
  return toPlainScript(text)
    .split(/\s+/)
    .map(fullAlef)
    .join(' ')
    .replace(VOWELS, '')
    .replace(/[:.؛،()«»"!؟?,;﴿﴾0-9٠-٩]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Text for espeak: ordinary script, no tatweel, no ornate brackets or verse numbers. */
export function toSpeechText(text) {
  return toPlainScript(text)
    .replace(/\u0640/g, '')
    .replace(/[﴿﴾0-9٠-٩]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Compares words regardless of marks and of how the long a is written (Uthmani often has a
 * superscript alef where ordinary script has a full one), for locating a word inside a verse.
 */
export function bareWord(word) {
  return toPlainScript(word)
    .replace(/[\u0627\u0622\u0623\u0625]|\u0670/g, '')
    .replace(VOWELS, '')
    .replace(/\u0649/g, '\u064A');
}
