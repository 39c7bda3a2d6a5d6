/**
 * Text helpers for Arabic display: digits, diacritics, HTML to plain text, summaries and the
 * reading time. Pure functions of their arguments.
 */
import { toArabicDigits } from './arabicDigits';
import { LocalDateUtils } from './LocalDateUtils';

/** Tanween, the short vowels, shadda, sukun, maddah and the hamza marks (U+064B..U+0655). */
const ARABIC_DIACRITIC = /[\u064B-\u0655]/g;
const HTML_TAG = /<[^>]*>/gim;
const TWO_WHITESPACES = /\s{2}/g;
/** Reading speed behind the estimated reading time. */
const WORDS_PER_MINUTE = 55;
const SUMMARY_WORDS = 18;

export class StringUtils {
  private constructor() {}

  static toArabicNumbers(text: string): string {
    return toArabicDigits(text);
  }

  static removeArabicDiacritics(text: string): string {
    return text.replace(ARABIC_DIACRITIC, '');
  }

  /**
   * Tags become spaces and whitespace is collapsed in two pairwise passes, so a run of n
   * whitespace characters is left as ceil(n / 4). The result is deliberately not trimmed again
   * and character references are not decoded: summaries and search excerpts rely on that shape.
   */
  static removeAllHtmlTags(html: string): string {
    let text = html.trim().replaceAll('\n', ' ').replaceAll('\t', ' ');
    text = text.replace(HTML_TAG, ' ');
    text = text.replace(TWO_WHITESPACES, ' ');
    return text.replace(TWO_WHITESPACES, ' ');
  }

  /** The first `count` (at least 1) space-separated words, trimmed, always followed by "...". */
  static getContentSummary(text: string, count: number): string {
    const words = text.split(' ');
    let kept = text;
    if (count < words.length) {
      let space = -1;
      for (let i = 0; i < count; i++) space = text.indexOf(' ', space + 1);
      kept = text.substring(0, space);
    }
    return `${kept.trim()}...`;
  }

  static getSummaryText(html: string): string {
    return StringUtils.getContentSummary(StringUtils.removeAllHtmlTags(html).trim(), SUMMARY_WORDS);
  }

  /**
   * Minutes of reading at 55 words a minute, any started minute counted. Callers pass the stored
   * HTML unchanged, so words inside tags count too.
   */
  static getReadDurationText(text: string): string {
    const minutes = Math.ceil(text.split(' ').length / WORDS_PER_MINUTE);
    return LocalDateUtils.durationToWords(minutes * 60_000);
  }
}
