import fs from 'node:fs';
import { QURAN_JSON } from './paths.mjs';
import { arabicDigits, bareWord } from './arabic.mjs';

let chapters;

/** The Uthmani text of quran-json, loaded once per process. */
export function quran() {
  chapters ??= JSON.parse(fs.readFileSync(QURAN_JSON, 'utf8'));
  return chapters;
}

export function chapter(n) {
  const c = quran()[n - 1];
  if (!c || c.id !== n) throw new Error(`no chapter ${n} in quran-json`);
  return c;
}

export function verse(ref) {
  const [s, a] = ref.split(':').map(Number);
  const v = chapter(s).verses[a - 1];
  if (!v) throw new Error(`no verse ${ref} in quran-json`);
  return v.text;
}

/**
 * One verse, or the part of it from the first word `start` to the last word `end` (both
 * compared without marks), so a supplication can begin where the verse's own "رَبَّنَا" begins.
 */
export function verseSlice(ref, start, end) {
  const words = verse(ref).split(' ');
  let from = 0;
  let to = words.length;
  if (start) {
    from = words.findIndex((w) => bareWord(w) === bareWord(start));
    if (from < 0) throw new Error(`word "${start}" not found in ${ref}`);
  }
  if (end) {
    const i = words.findIndex((w, k) => k >= from && bareWord(w) === bareWord(end));
    if (i < 0) throw new Error(`word "${end}" not found in ${ref}`);
    to = i + 1;
  }
  return words.slice(from, to).join(' ');
}

/** "سورة البقرة، الآية ٢٠١" */
export function citation(ref) {
  const [s, a] = ref.split(':').map(Number);
  return `سورة ${chapter(s).name}، الآية ${arabicDigits(a)}`;
}

/** A whole chapter as one plain paragraph, each verse closed by its number in ornate brackets. */
export function chapterText(n) {
  return chapter(n)
    .verses.map((v) => `${v.text} ﴿${arabicDigits(v.id)}﴾`)
    .join(' ');
}
