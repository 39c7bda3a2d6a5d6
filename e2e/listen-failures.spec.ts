/*
 * Asks the app to play track 42 by its id while the request for that file fails in one of four
 * ways, and compares the returned status with the pattern in the table row. Three rows are
 * answered inside the route handler; the fourth is redirected to a small HTTP server, started once
 * before the tests, that breaks off mid-file. Each test then checks that the mini player and
 * spinners are gone and that nothing was cached.
 */
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { openApp } from './support/app';
import { cachedAudioFiles, contentServer, playTrackById } from './support/audio';
import { expect, test } from './support/test';
import { testIds } from '../src/ui/testIds';

const TRACK_ID = 42;
const FILE = 'track-42.mp3';
const BYTES = readFileSync(join(process.cwd(), 'content', 'audio', FILE));
/**
 * A script that fetches from another origin is refused the response, status included, unless this
 * header allows it.
 */
const CORS = { 'Access-Control-Allow-Origin': '*' };

/** A server that promises the whole file, sends a third of it and hangs up. */
let cutServer: Server;
let cutUrl: string;
test.beforeAll(async () => {
  cutServer = createServer((_request, response) => {
    // Declaring the full length turns the early hang-up into a failed transfer; without it the
    // shortened body could pass for a complete file.
    response.writeHead(200, {
      ...CORS,
      'Content-Type': 'audio/mpeg',
      'Content-Length': String(BYTES.length),
    });
    // The socket is destroyed only after the write callback and another 50 ms, so the first third
    // has time to leave before the connection drops.
    response.write(BYTES.subarray(0, Math.floor(BYTES.length / 3)), () =>
      setTimeout(() => response.socket?.destroy(), 50),
    );
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => cutServer.listen(0, '127.0.0.1', resolve));
  const address = cutServer.address() as { port: number };
  cutUrl = `http://127.0.0.1:${address.port}/${FILE}`;
});
test.afterAll(() => new Promise<void>((resolve) => cutServer.close(() => resolve())));

/**
 * The cut connection accepts either NotConnected or an empty status, since playback may or may not
 * have started on the first third when the socket dies.
 */
const answers: [string, (route: Route) => Promise<void>, RegExp][] = [
  [
    'a 404',
    (route) => route.fulfill({ status: 404, headers: CORS, body: 'no' }),
    /^HttpError 404$/,
  ],
  [
    'a 500',
    (route) => route.fulfill({ status: 500, headers: CORS, body: 'no' }),
    /^HttpError 500$/,
  ],
  ['no network', (route) => route.abort('internetdisconnected'), /^NotConnected$/],
  ['a connection cut mid-file', (route) => route.continue({ url: cutUrl }), /^(NotConnected|)$/],
];

async function miniPlayerGone(page: Page) {
  await expect(page.getByTestId(testIds.miniPlayer)).toHaveCount(0);
  await expect(page.locator('ion-spinner')).toHaveCount(0);
}

test.describe('a recording the server fails to deliver', () => {
  for (const [name, answer, text] of answers) {
    test(`${name}: the play answers, nothing stays loading and nothing is cached`, async ({
      page,
    }) => {
      await page.route(`${contentServer}/audio/${FILE}`, answer);
      await openApp(page, '/Home');
      const status = await playTrackById(page, TRACK_ID);
      expect(status).toMatch(text);
      await miniPlayerGone(page);
      expect(await cachedAudioFiles(page)).toEqual([]);
      if (status === '') {
        // The first third was enough to start, so the failure came after the answer: the app
        // still says so, in the connection message.
        await expect(page.locator('ion-toast.rtl-toast').first()).toHaveText(
          /هناك خلل في الاتصال بالشبكة!/,
        );
      }
    });
  }
});
