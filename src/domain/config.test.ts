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
