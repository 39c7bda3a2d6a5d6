/**
 * Values fixed when the application is built. The content server's base URL comes from the
 * build setting `VITE_CONTENT_SERVER_BASE_URL`; without one (development, tests) the local
 * content server is used.
 */
const LOCAL_CONTENT_SERVER = 'http://127.0.0.1:8787';

function buildSetting(): string | undefined {
  // import.meta.env exists only under Vite and Vitest; plain Node (content scripts, tools)
  // leaves it undefined, so read it defensively instead of assuming the bundler.
  // Written out as import.meta.env so the bundler can replace it at build time.
  const value: string | undefined = import.meta.env?.VITE_CONTENT_SERVER_BASE_URL;
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** Scheme and host of the content server, never with a trailing slash: media paths start with "/". */
export const contentServerBaseUrl: string = (buildSetting() ?? LOCAL_CONTENT_SERVER).replace(
  /\/+$/,
  '',
);
