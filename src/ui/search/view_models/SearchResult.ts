/** One row of the search results. */
export interface SearchResult {
  readonly prayerId: number;
  readonly title: string;
  /** "<section title> > <category name>". */
  readonly prayerPath: string;
  /** Up to 18 words of the prayer's plain text from near the match, followed by "...". */
  readonly summary: string;
}

/** Where the query's words first occur in a plain text; (0, 0) when they do not. */
export interface TextPosition {
  /** Position of the first occurrence of the word where the match starts. */
  readonly offset: number;
  /** Index of that word among the text's space-separated words. */
  readonly wordIndex: number;
}
