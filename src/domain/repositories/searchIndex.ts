/**
 * The trigram index over the prayers' searchable text that the content build ships beside the
 * prayers table. It holds no text of its own (contentless), only which prayer has which
 * three-character pieces, and is used solely to narrow the text search to the prayers that can
 * match. The content build creates it with the same statements (scripts/content/lib/schema.mjs).
 */
export const SEARCH_INDEX_TABLE = 'prayers_fts';

export const SEARCH_INDEX_STATEMENTS = [
  `CREATE VIRTUAL TABLE ${SEARCH_INDEX_TABLE} USING fts5(content_text, content='', columnsize=0, tokenize='trigram')`,
  `INSERT INTO ${SEARCH_INDEX_TABLE} (rowid, content_text) SELECT prayer_id, content_text FROM prayers`,
  `INSERT INTO ${SEARCH_INDEX_TABLE} (${SEARCH_INDEX_TABLE}) VALUES ('optimize')`,
];
