/**
 * The content database's schema and version, for the content build and its checker. Both live
 * in src/domain/repositories, where the app and its tests read them too.
 */
export { CONTENT_VERSION as USER_VERSION } from '../../../src/domain/repositories/contentConstants.mjs';
export {
  createStatements,
  INDEXES,
  TABLES,
} from '../../../src/domain/repositories/contentSchema.mjs';

// The trigram indexes that narrow the search, built after the rows are in.
export {
  SEARCH_INDEX_STATEMENTS,
  SEARCH_TEXTS_TABLE,
  SEARCH_TITLES_TABLE,
} from '../../../src/domain/repositories/searchIndexSql.mjs';
