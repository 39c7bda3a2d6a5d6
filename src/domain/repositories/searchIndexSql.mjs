/**
 * The trigram indexes over the prayers' titles and searchable texts that the content build ships
 * beside the prayers table. They hold no text of their own (contentless), only which prayer has
 * which three-character pieces, and are used solely to narrow the search to the prayers that can
 * match. Each value is indexed with a space on both sides, so that "q as whole words" (q between
 * spaces or at either end) is one piece of text to look for: " q ". The content build creates
 * them with these statements, and the app's tests build them into their fixtures.
 */
export const SEARCH_TITLES_TABLE = 'search_titles';
export const SEARCH_TEXTS_TABLE = 'search_texts';

export const SEARCH_INDEX_STATEMENTS = [
  `CREATE VIRTUAL TABLE ${SEARCH_TITLES_TABLE} USING fts5(title, content='', columnsize=0, tokenize='trigram')`,
  `CREATE VIRTUAL TABLE ${SEARCH_TEXTS_TABLE} USING fts5(content_text, content='', columnsize=0, tokenize='trigram')`,
  `INSERT INTO ${SEARCH_TITLES_TABLE} (rowid, title) SELECT prayer_id, ' ' || coalesce(title, '') || ' ' FROM prayers`,
  `INSERT INTO ${SEARCH_TEXTS_TABLE} (rowid, content_text) SELECT prayer_id, ' ' || content_text || ' ' FROM prayers`,
  `INSERT INTO ${SEARCH_TITLES_TABLE} (${SEARCH_TITLES_TABLE}) VALUES ('optimize')`,
  `INSERT INTO ${SEARCH_TEXTS_TABLE} (${SEARCH_TEXTS_TABLE}) VALUES ('optimize')`,
];
