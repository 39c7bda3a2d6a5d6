/**
 * Gives TypeScript importers the types of the plain JavaScript module.
 */
export const SEARCH_TITLES_TABLE: 'search_titles';
export const SEARCH_TEXTS_TABLE: 'search_texts';
export const SEARCH_INDEX_STATEMENTS: readonly string[];
