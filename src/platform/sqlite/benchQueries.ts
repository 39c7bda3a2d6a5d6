/**
 * Statements the database benchmark runs, kept textually identical to the app's own so the
 * numbers measure what the screens really pay for.
 */
export const PRAYER_BY_ID_SQL =
  'select prayer_id, title, subtitle, prayer_type, header, content, image, cat_id, sort_order, preferred_track_id from prayers where prayer_id = ?';
