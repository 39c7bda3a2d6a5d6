import { PrayerSearchRepositoryLocalDb } from '../../../domain/repositories/PrayerSearchRepositoryLocalDb';
import { StringUtils } from '../../../utils/StringUtils';
import type { SearchResult, TextPosition } from './SearchResult';

const SUMMARY_WORDS = 18;
/** Punctuation and line breaks that stick to Arabic words in the plain text. */
const WORD_PUNCTUATION = /[:.؛،)(\r\n\t]/g;

/**
 * The search behind the search screen: the repository's matches turned into rows with an excerpt
 * around the match and the prayer's place in the catalogue. Owned by its screen.
 */
export class SearchPageViewModel {
  /** The rows of the last search that ran to its end without being superseded. */
  results: SearchResult[] = [];

  /**
   * Counts searches. Searches started by quick typing overlap; each one builds its own list and
   * gives up as soon as a newer one (or a clear) has started, so what is shown never mixes rows
   * of two queries and a superseded search stops asking for paths.
   */
  private _generation = 0;

  constructor(private readonly _prayerRepository = new PrayerSearchRepositoryLocalDb()) {}

  /**
   * The rows for the text as typed, or undefined when a later search or `clear` superseded this
   * one before it finished.
   */
  async search(typed: string): Promise<SearchResult[] | undefined> {
    const generation = ++this._generation;
    const q = typed.replaceAll('  ', ' ').trim();
    const prayers = await this._prayerRepository.search(q);
    // For the benchmark: the statements' share of a search, apart from the paths and the rows.
    performance.mark('search-queried');
    const results: SearchResult[] = [];
    for (const prayer of prayers) {
      if (generation !== this._generation) return undefined;
      const plain = StringUtils.removeAllHtmlTags(prayer.content);
      const position = this.searchText(plain, q);
      const start = SearchPageViewModel.excerptStart(plain, position);
      const summary = StringUtils.getContentSummary(plain.substring(start), SUMMARY_WORDS);
      const prayerPath = await this._prayerRepository.getPrayerPath(prayer.prayerId);
      results.push({ prayerId: prayer.prayerId, title: prayer.title, prayerPath, summary });
    }
    if (generation !== this._generation) return undefined;
    this.results = results;
    return results;
  }

  /** Empties the rows and drops any search still running. */
  clear(): void {
    this._generation++;
    this.results = [];
  }

  /** The word normalised for comparison with a query word. */
  cleanWord(word: string): string {
    return StringUtils.removeArabicDiacritics(word)
      .replace(WORD_PUNCTUATION, '')
      .replaceAll('  ', '')
      .trim();
  }

  /**
   * The first place where the query's words follow one another among the text's words, each text
   * word cleaned first. The query words are compared as they are, so a query typed with
   * diacritics never matches.
   */
  searchText(plain: string, q: string): TextPosition {
    const words = plain.split(' ');
    const qwords = q.split(' ');
    for (let i = 0; i < words.length; i++) {
      let matches = true;
      for (let k = 0; k < qwords.length; k++) {
        if (i + k >= words.length || qwords[k] !== this.cleanWord(words[i + k])) {
          matches = false;
          break;
        }
      }
      // The first occurrence of the word's text anywhere, which may lie before the match.
      if (matches) return { offset: plain.indexOf(words[i]), wordIndex: i };
    }
    return { offset: 0, wordIndex: 0 };
  }

  /**
   * Where the excerpt starts: just after the (w - 3)-th space, so that a few words before the
   * match stay visible. Kept exactly so: at w = 3 there is no step and the start is 1; with fewer
   * spaces than steps, or w below 3, the excerpt starts at the beginning.
   */
  static excerptStart(plain: string, { offset, wordIndex }: TextPosition): number {
    if (offset <= 0) return 0;
    const steps = wordIndex - 3;
    if (steps < 0) return 0;
    let p = 0;
    for (let i = 0; i < steps; i++) {
      p = plain.indexOf(' ', p + 1);
      if (p < 0) return 0;
    }
    return p + 1;
  }
}
