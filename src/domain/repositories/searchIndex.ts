// The statements live in a plain module so the content build (plain Node) runs the same ones.
export {
  SEARCH_INDEX_STATEMENTS,
  SEARCH_TEXTS_TABLE,
  SEARCH_TITLES_TABLE,
} from './searchIndexSql.mjs';
