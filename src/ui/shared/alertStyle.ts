/**
 * The class both alerts carry. Only their Arabic title and message run right to left; the row of
 * actions follows the app's left-to-right layout, so "لا" stays on the left of "نعم" (index.css).
 */
export const ALERT_CLASS = 'orvanel-alert';
