#!/usr/bin/env node
/**
 * The local content server: recordings under /audio/ (content/audio) and pictures under
 * /img/artists/ and /img/prayers/ (build/content/img), the same paths the app builds its
 * media URLs from. Files are served by sirv, which answers Range requests with 206 (the
 * audio element seeks and streams through them). Every answer allows any origin: this is
 * public static content, and the app's origin differs between dev server, preview and the
 * native WebViews. Files never change under one name, so they may be cached for a year.
 *
 *   CONTENT_PORT=8787 node scripts/content-server.mjs
 */
import fs from 'node:fs';
import http from 'node:http';
import { pathToFileURL } from 'node:url';
import sirv from 'sirv';
import { ARTIST_IMG_DIR, AUDIO_DIR, PRAYER_IMG_DIR, TEST_AUDIO_DIR } from './content/lib/paths.mjs';

export const DEFAULT_PORT = 8787;
const ONE_YEAR = 31536000;

// A route's later folders answer what its first one does not have: the recordings the
// end-to-end suite makes for itself (a long one is too large to commit) sit beside the shipped.
const ROUTES = [
  { prefix: '/audio/', dirs: [AUDIO_DIR, TEST_AUDIO_DIR], only: /\.mp3$/ },
  { prefix: '/img/artists/', dirs: [ARTIST_IMG_DIR], only: /\.jpg$/ },
  { prefix: '/img/prayers/', dirs: [PRAYER_IMG_DIR], only: /\.jpg$/ },
];
const OPTIONAL_DIRS = new Set([TEST_AUDIO_DIR]);

function cors(res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Range');
  res.setHeader('Access-Control-Expose-Headers', 'Accept-Ranges, Content-Length, Content-Range');
  res.setHeader('Access-Control-Max-Age', '86400');
  // Lets the app embed the media even if it ever runs cross-origin isolated.
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
}

function notFound(res) {
  res.statusCode = 404;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end('Not found\n');
}

export function createContentHandler() {
  for (const { dirs } of ROUTES) {
    for (const dir of dirs) {
      if (OPTIONAL_DIRS.has(dir)) fs.mkdirSync(dir, { recursive: true });
      else if (!fs.existsSync(dir))
        throw new Error(`content server: ${dir} does not exist; run npm run content first`);
    }
  }
  const routes = ROUTES.map((r) => ({
    ...r,
    serves: r.dirs.map((dir) =>
      sirv(dir, {
        // The suite's folder is filled while the server runs; sirv only lists files at start
        // unless it looks on every request.
        dev: OPTIONAL_DIRS.has(dir),
        etag: true,
        maxAge: ONE_YEAR,
        immutable: true,
        extensions: [],
        setHeaders: (res) => res.setHeader('Accept-Ranges', 'bytes'),
      }),
    ),
  }));
  return (req, res) => {
    cors(res);
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      return res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.statusCode = 405;
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      return res.end();
    }
    const url = req.url ?? '/';
    const route = routes.find((r) => url.startsWith(r.prefix));
    const rest = route && url.slice(route.prefix.length);
    if (!route || !route.only.test(rest.split('?')[0])) return notFound(res);
    req.url = `/${rest}`;
    const serveFrom = (i) =>
      i < route.serves.length ? route.serves[i](req, res, () => serveFrom(i + 1)) : notFound(res);
    serveFrom(0);
  };
}

/** Starts the server in this process; `port` 0 picks a free one. */
export function startContentServer({
  port = Number(process.env.CONTENT_PORT ?? DEFAULT_PORT),
  host = '127.0.0.1',
} = {}) {
  const server = http.createServer(createContentHandler());
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolve({
        url: `http://${host}:${actual}`,
        server,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { ensureContent } = await import('./ensure-content.mjs');
  await ensureContent();
  const { url } = await startContentServer();
  console.log(`content server on ${url} (audio, img/artists, img/prayers)`);
}
