/**
 * The content database's tables, exactly as the app's queries read them. The content build
 * creates them from this description, its checker compares a database against it, and the app's
 * repository tests build their fixtures from the same statements, so none of them can disagree.
 * Columns: [name, declared type, NOT NULL].
 */
export const TABLES = {
  prayers: [
    ['prayer_id', 'INTEGER', false, 'pk'],
    ['title', 'TEXT', false],
    ['subtitle', 'TEXT', false],
    ['prayer_type', 'TEXT', false],
    ['header', 'TEXT', false],
    ['content', 'TEXT', false],
    ['content_text', 'TEXT', true],
    ['image', 'TEXT', false],
    ['cat_id', 'INTEGER', true],
    ['sort_order', 'INTEGER', true],
    ['preferred_track_id', 'INTEGER', false],
  ],
  category: [
    ['cat_id', 'INTEGER', false, 'pk'],
    ['name', 'TEXT', true],
    ['sort', 'INTEGER', true],
    ['section_id', 'INTEGER', true],
  ],
  sections: [
    ['section_id', 'INTEGER', false, 'pk'],
    ['title', 'TEXT', true],
    ['subtitle', 'TEXT', false],
    ['description', 'TEXT', false],
    ['book_id', 'INTEGER', true],
    ['sort', 'INTEGER', true],
  ],
  tracks: [
    ['track_id', 'INTEGER', false, 'pk'],
    ['title', 'TEXT', true],
    ['url', 'TEXT', true],
    ['duration', 'INTEGER', true],
    ['artist_id', 'INTEGER', true],
    ['prayer_id', 'INTEGER', true],
    ['created_on', 'TEXT', true],
  ],
  artists: [
    ['artist_id', 'INTEGER', false, 'pk'],
    ['name', 'TEXT', true],
    ['image', 'TEXT', true],
  ],
  // AUTOINCREMENT keeps a sqlite_sequence row, which the build sets to 10: the first plan a
  // user creates gets 11 even though the shipped plans stop at 6, and ids are never reused.
  plans: [
    ['plan_id', 'INTEGER', false, 'pk autoincrement'],
    ['title', 'TEXT', true],
    ['plan_type', 'TEXT', true],
  ],
  plan_prayers: [
    ['plan_id', 'INTEGER', true],
    ['prayer_id', 'INTEGER', true],
    ['sort_index', 'INTEGER', true],
    ['frequency', 'TEXT', false],
    ['month', 'INTEGER', false],
    ['interval', 'TEXT', false],
  ],
  // Where each passage is heard in a recording (content/timings): `block` is the verse of a
  // Quran chapter or the top-level block of an HTML body, `word_from`/`word_to` a word range in it.
  track_cues: [
    ['track_id', 'INTEGER', true],
    ['start_ms', 'INTEGER', true],
    ['end_ms', 'INTEGER', true],
    ['block', 'INTEGER', true],
    ['word_from', 'INTEGER', false],
    ['word_to', 'INTEGER', false],
  ],
  // "any": the value column has no declared type, each row keeps the type it was written with.
  app_data: [
    ['key', 'TEXT', true],
    ['value', '', false],
  ],
  // User data: where the reader left each prayer, as a text anchor (the index of the body's
  // top-level block at the reading line and the fraction of that block above it), so the place
  // survives another text size, orientation or layout. Times are epoch milliseconds.
  reading_positions: [
    ['prayer_id', 'INTEGER', false, 'pk'],
    ['block_index', 'INTEGER', true],
    ['block_offset', 'REAL', true],
    ['updated_at', 'INTEGER', true],
  ],
  // User data: where a recording was left part-way.
  listening_positions: [
    ['track_id', 'INTEGER', false, 'pk'],
    ['position_ms', 'INTEGER', true],
    ['duration_ms', 'INTEGER', true],
    ['updated_at', 'INTEGER', true],
  ],
  // User data: the item (by its recording) and position a plan was left at.
  plan_positions: [
    ['plan_id', 'INTEGER', false, 'pk'],
    ['track_id', 'INTEGER', true],
    ['position_ms', 'INTEGER', true],
    ['updated_at', 'INTEGER', true],
  ],
};

/** [index name, table, columns, unique]. The queries filter on these columns. */
export const INDEXES = [
  ['idx_prayers_cat_id', 'prayers', ['cat_id', 'sort_order'], false],
  // A prayer's category without reading its row: the row holds the long texts, and a column
  // stored after them is only reached through their overflow pages (the search asks the path of
  // every result).
  ['idx_prayers_id_cat', 'prayers', ['prayer_id', 'cat_id'], false],
  // Unique: a category's place in its section is its own. Knowing that, SQLite walks the
  // catalogue order (section, category order, prayer order) from the indexes without sorting,
  // so the search's LIMIT ends the walk at the 50th match.
  ['idx_category_section_id', 'category', ['section_id', 'sort'], true],
  ['idx_sections_book_id', 'sections', ['book_id', 'sort'], false],
  ['idx_tracks_prayer_id', 'tracks', ['prayer_id'], false],
  ['idx_tracks_artist_id', 'tracks', ['artist_id'], false],
  // The plan repository relies on this: a prayer occurs at most once in a plan.
  ['idx_plan_prayers_plan_prayer', 'plan_prayers', ['plan_id', 'prayer_id'], true],
  ['idx_plan_prayers_prayer_id', 'plan_prayers', ['prayer_id'], false],
  // A plan's items in their order with what the day's schedule asks: the home reads the first
  // page of each plan from it and stops there, however long the plan is. A file built without
  // it answers the same, sorting the plan's items instead.
  [
    'idx_plan_prayers_plan_order',
    'plan_prayers',
    ['plan_id', 'sort_index', 'prayer_id', 'frequency', 'month', 'interval'],
    false,
  ],
  ['idx_app_data_key', 'app_data', ['key'], true],
  // A recording's cues are read in time order, all at once, when it starts.
  ['idx_track_cues_track_start', 'track_cues', ['track_id', 'start_ms'], true],
];

const q = (name) => `"${name}"`;

export function createStatements() {
  const out = [];
  for (const [table, cols] of Object.entries(TABLES)) {
    const defs = cols.map(([name, type, notNull, pk]) =>
      [
        q(name),
        type,
        pk ? `PRIMARY KEY${pk.includes('autoincrement') ? ' AUTOINCREMENT' : ''}` : '',
        notNull ? 'NOT NULL' : '',
      ]
        .filter(Boolean)
        .join(' '),
    );
    out.push(`CREATE TABLE ${table} (${defs.join(', ')})`);
  }
  for (const [name, table, cols, unique] of INDEXES) {
    out.push(
      `CREATE ${unique ? 'UNIQUE ' : ''}INDEX ${name} ON ${table} (${cols.map(q).join(', ')})`,
    );
  }
  return out;
}
