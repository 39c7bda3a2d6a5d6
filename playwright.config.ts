/*
 * Sets up the end-to-end run: it drives a system Chromium at a phone-sized viewport against a
 * local preview of the built app and a local content server. Everything is checked as the config
 * loads, so a build with the wrong settings or a missing browser stops the run before a server or
 * test starts.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { readBuildSettings } from './scripts/build-settings.mjs';

// The journeys drive the app through its test hooks, which a release build does not have.
if (readBuildSettings()?.testHooks === false) {
  // Reached on an explicit false alone; absent settings or an absent flag let the config load.
  throw new Error(
    'dist/ is a release build without test hooks: build with `node scripts/build-app.mjs --test-hooks` (npm run test:e2e does)',
  );
}

/** Debian's Chromium from PATH or CHROMIUM_PATH: the suite never downloads a browser. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  // Taken as given, with no check that the file exists.
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits non-zero for an unknown name, which throws here; the catch lets the loop try
      // the next one.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/**
 * Shared by baseURL, the preview command and its readiness URL, which must agree; --strictPort
 * keeps Vite from moving to another port.
 */
const appPort = Number(process.env.APP_PORT ?? 4173);
const contentPort = Number(process.env.CONTENT_PORT ?? 8787);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 414, height: 896 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx vite preview --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `node scripts/content-server.mjs`,
      port: contentPort,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
