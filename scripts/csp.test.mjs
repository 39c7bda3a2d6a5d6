/*
 * Checks how the content server address is chosen from the environment, and which sources the
 * policy built around it admits. Policies are split back into directives, so each assertion looks
 * at one source list.
 */
import { describe, expect, it } from 'vitest';
import { buildContentServerBaseUrl, contentSecurityPolicy } from './csp.mjs';

describe('the content server the build points at', () => {
  // A full address wins over the port and loses its trailing slash; one of spaces alone counts as
  // unset.
  it.each([
    [{}, 'http://127.0.0.1:8787'],
    [{ CONTENT_PORT: '8811' }, 'http://127.0.0.1:8811'],
    [
      { CONTENT_PORT: '8811', VITE_CONTENT_SERVER_BASE_URL: 'https://media.example/' },
      'https://media.example',
    ],
    [{ VITE_CONTENT_SERVER_BASE_URL: '  ' }, 'http://127.0.0.1:8787'],
  ])('%j gives %s', (env, expected) => {
    expect(buildContentServerBaseUrl(env)).toBe(expected);
  });
});

describe('the content security policy', () => {
  // The space after the name stops a directive from matching a longer one; an absent directive
  // gives undefined.
  const directive = (policy, name) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.slice(name.length + 1)
      .split(' ');

  it('lets only our own bundle run, and media come from the content server', () => {
    const policy = contentSecurityPolicy({
      contentServerBaseUrl: 'http://127.0.0.1:8811/base',
      firebase: false,
    });
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    // The address has a /base path, but the policy lists its origin alone.
    for (const name of ['media-src', 'img-src', 'connect-src'])
      expect(directive(policy, name)).toContain('http://127.0.0.1:8811');
    // Every Firebase source contains 'google', so this one check covers both lists.
    expect(policy).not.toContain('google');
  });

  it('opens the Firebase endpoints only when Firebase is built in', () => {
    const policy = contentSecurityPolicy({
      contentServerBaseUrl: 'http://127.0.0.1:8787',
      firebase: true,
    });
    expect(directive(policy, 'script-src')).toContain('https://www.googletagmanager.com');
    expect(directive(policy, 'connect-src')).toContain('https://*.google-analytics.com');
  });
});
