/*
 * Checks that the build settings are read while `./config` is being evaluated. A test stubs the
 * environment variable, clears the module registry and only then imports the module, so the
 * exported constant is worked out again from the stub. The hook after each test removes the stubs
 * and the loaded copy, which keeps one case's values out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('contentServerBaseUrl', () => {
  it.each([
    ['https://media.example.org/', 'https://media.example.org'],
    ['https://media.example.org//', 'https://media.example.org'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['', 'http://127.0.0.1:8787'],
  ])('from the build setting %o is %o', async (setting, expected) => {
    vi.stubEnv('VITE_CONTENT_SERVER_BASE_URL', setting);
    vi.resetModules();
    const { contentServerBaseUrl } = await import('./config');
    expect(contentServerBaseUrl).toBe(expected);
  });
});

describe('the other build settings', () => {
  it.each([
    [
      'VITE_SUPPORT_EMAIL_ADDRESS',
      'supportEmailAddress',
      'help@example.org',
      'support@orvanel.invalid',
    ],
    [
      'VITE_SOCIAL_PAGE_URL',
      'socialPageUrl',
      'https://social.example.org/orvanel',
      'http://127.0.0.1:4173/',
    ],
    [
      'VITE_APP_DOWNLOAD_LINK',
      'appDownloadLink',
      'https://example.org/app',
      'http://127.0.0.1:4173/',
    ],
  ] as const)('%s sets %s, with a local default', async (env, name, value, fallback) => {
    vi.stubEnv(env, value);
    vi.resetModules();
    expect((await import('./config'))[name]).toBe(value);
    // Two spaces count as unset because `setting` trims before it compares. The second reset is
    // needed: the copy imported above still holds `value`.
    vi.stubEnv(env, '  ');
    vi.resetModules();
    expect((await import('./config'))[name]).toBe(fallback);
  });
});
