/**
 * Values fixed when the application is built, from Vite build settings (environment variables
 * read at build time). Without them (development, tests) each has a working local default.
 */
const LOCAL_CONTENT_SERVER = 'http://127.0.0.1:8787';
const LOCAL_APP = 'http://127.0.0.1:4173/';

// import.meta.env exists only under Vite and Vitest; plain Node (content scripts, tools) leaves
// it undefined. Each setting is written out as import.meta.env.NAME so the bundler replaces it.
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

/** Scheme and host of the content server, never with a trailing slash: media paths start with "/". */
export const contentServerBaseUrl: string = setting(
  import.meta.env?.VITE_CONTENT_SERVER_BASE_URL,
  LOCAL_CONTENT_SERVER,
).replace(/\/+$/, '');

/** Where the contact action writes to. */
export const supportEmailAddress: string = setting(
  import.meta.env?.VITE_SUPPORT_EMAIL_ADDRESS,
  'support@orvanel.invalid',
);

/** The social-media page the settings open. */
export const socialPageUrl: string = setting(import.meta.env?.VITE_SOCIAL_PAGE_URL, LOCAL_APP);

/** The link the share text carries. */
export const appDownloadLink: string = setting(import.meta.env?.VITE_APP_DOWNLOAD_LINK, LOCAL_APP);
