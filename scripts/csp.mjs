// The Content-Security-Policy of the built app: the same text goes into index.html (a meta tag,
// which is all a Capacitor WebView or a static host has) and into the header of `npm start`.
// Prayer bodies are HTML from a database that content updates replace, so nothing but our own
// bundle may run: no inline scripts, no eval, no plugins; WASM compilation is allowed for SQLite.

/** The origin of a URL, or nothing for a value that is not one. */
function originOf(url) {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

// What the Firebase web SDK reaches when a configuration is built in: gtag from the tag manager,
// and the collection and installation endpoints.
const FIREBASE_SCRIPTS = ['https://www.googletagmanager.com'];
const FIREBASE_CONNECT = [
  'https://*.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];

/**
 * @param {{ contentServerBaseUrl: string, firebase: boolean }} options
 * @returns {string}
 */
export function contentSecurityPolicy({ contentServerBaseUrl, firebase }) {
  const content = originOf(contentServerBaseUrl);
  const list = (...items) => items.filter(Boolean).join(' ');
  const directives = {
    'default-src': list("'self'"),
    'script-src': list("'self'", "'wasm-unsafe-eval'", ...(firebase ? FIREBASE_SCRIPTS : [])),
    'worker-src': list("'self'"),
    // Ionic and React set inline styles on elements; styles cannot run code.
    'style-src': list("'self'", "'unsafe-inline'"),
    'font-src': list("'self'", 'data:'),
    'img-src': list("'self'", 'data:', 'blob:', content),
    'media-src': list("'self'", 'blob:', content),
    'connect-src': list("'self'", content, ...(firebase ? FIREBASE_CONNECT : [])),
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': "'none'",
    'frame-src': "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** The content server the build points at: the setting, or the local server on CONTENT_PORT. */
export function buildContentServerBaseUrl(env = process.env) {
  const set = env.VITE_CONTENT_SERVER_BASE_URL?.trim();
  if (set) return set.replace(/\/+$/, '');
  return `http://127.0.0.1:${Number(env.CONTENT_PORT ?? 8787)}`;
}
