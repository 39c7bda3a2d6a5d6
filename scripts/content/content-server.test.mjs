/*
 * Starts one content server for the whole suite and checks its answers over real HTTP.
 * ensureContent finishes before the server starts, and the tests build their requests from
 * server.url, so none depends on a fixed port. The cases cover closed and open byte ranges, a file
 * added while the server runs, paths that must give 404, and a CORS preflight.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureContent } from '../ensure-content.mjs';
import { startContentServer } from '../content-server.mjs';
import { AUDIO_DIR, TEST_AUDIO_DIR } from './lib/paths.mjs';

let server;
beforeAll(async () => {
  await ensureContent({ log: () => {} });
  server = await startContentServer({ port: 0 });
});
// If setup fails before the server is assigned, the optional call keeps teardown from adding a
// second error.
afterAll(() => server?.close());

/**
 * loadContent numbers a track as prayer id times ten plus its place, so prayer 2's first recording
 * is 2 * 10 + 1 = 21.
 */
const audioFile = 'track-21.mp3';

describe('content server', () => {
  it.each([
    ['/audio/track-21.mp3', 'audio/mpeg'],
    ['/img/prayers/prayer-2.jpg', 'image/jpeg'],
    ['/img/artists/artist-1.jpg', 'image/jpeg'],
  ])('answers a Range request for %s with 206 and the right Content-Range', async (url, type) => {
    const res = await fetch(server.url + url, {
      headers: { Range: 'bytes=10-109', Origin: 'http://localhost:5173' },
    });
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-range')).toMatch(/^bytes 10-109\/\d+$/);
    // Both ends of a byte range count, so 10-109 is 109 - 10 + 1 = 100 bytes.
    expect(body).toHaveLength(100);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toMatch(/Content-Range/);
    expect(res.headers.get('cache-control')).toBe('public,max-age=31536000,immutable');
  });

  it('sends the bytes of the file, to its end for an open range', async () => {
    const file = fs.readFileSync(path.join(AUDIO_DIR, audioFile));
    const res = await fetch(`${server.url}/audio/${audioFile}`, {
      headers: { Range: 'bytes=1000-' },
    });
    expect(res.headers.get('content-range')).toBe(`bytes 1000-${file.length - 1}/${file.length}`);
    expect(Buffer.from(await res.arrayBuffer()).equals(file.subarray(1000))).toBe(true);
  });

  it('serves a recording a test made after the server started, with Range', async () => {
    // The process id keeps test runs that overlap in time from writing or deleting each other's
    // file.
    const name = `made-by-a-test-${process.pid}.mp3`;
    const file = path.join(TEST_AUDIO_DIR, name);
    fs.writeFileSync(file, Buffer.alloc(500, 7));
    try {
      const res = await fetch(`${server.url}/audio/${name}`, { headers: { Range: 'bytes=100-' } });
      expect(res.status).toBe(206);
      expect(res.headers.get('content-range')).toBe('bytes 100-499/500');
    } finally {
      fs.rmSync(file);
    }
  });

  it.each([
    '/audio/missing.mp3',
    '/audio/manifest.json',
    '/img/prayers/',
    '/img/other/x.jpg',
    '/',
    '/audio/../data/app.json',
  ])('answers 404 for %s', async (url) => {
    const res = await fetch(server.url + url);
    expect(res.status).toBe(404);
    // Without this header a page on another origin could not read even the 404 status.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a CORS preflight for Range', async () => {
    // Node's fetch sends no preflight of its own, so the test sends the OPTIONS request by hand.
    const res = await fetch(`${server.url}/audio/${audioFile}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Range/);
  });
});
