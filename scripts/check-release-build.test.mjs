/*
 * Checks the two decisions that keep test hooks out of a release: which environment value asks for
 * them, and which script text counts as holding one. The scanner cases write small files into a
 * scratch folder, run the scan over it and compare the hits.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testHooksWanted } from './build-settings.mjs';
import { hooksIn } from './check-release-build.mjs';

describe('the test-hooks build setting', () => {
  // Each case sets the variable itself, so a local .env file cannot change the result.
  it.each([
    [{ VITE_TEST_HOOKS: '1' }, true],
    [{ VITE_TEST_HOOKS: '0' }, false],
    [{ VITE_TEST_HOOKS: 'true' }, false],
    [{ VITE_TEST_HOOKS: '' }, false],
  ])('%j asks for hooks: %s', (env, expected) => {
    expect(testHooksWanted(env)).toBe(expected);
  });
});

describe('the hook marks in built scripts', () => {
  let dir;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const build = (files) => {
    dir = mkdtempSync(join(tmpdir(), 'orvanel-hooks-'));
    mkdirSync(join(dir, 'assets'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  };

  it.each([
    ['window.__orvanelDebug={files:a}', 'the debug globals (window.__orvanel…)'],
    ['window.__ORVANEL_E2E__===!0', 'the debug globals (window.__orvanel…)'],
    ['new URLSearchParams(location.search).has("e2e")', 'the ?e2e switch'],
    ["p.get('stall')", 'the ?e2e&stall option'],
    ['case"plantFile":', 'the worker’s plantFile message'],
    ['call({op:"bench",handle:h})', 'the worker’s bench message'],
  ])('%s is found as %s', (script, name) => {
    // The whole list is compared, so a sample matched by a second mark fails too.
    const hits = hooksIn(build({ 'assets/main.js': script }));
    expect(hits.map((hit) => [hit.file, hit.mark.name])).toEqual([['assets/main.js', name]]);
  });

  it('reads scripts only, and passes a clean build', () => {
    // Near misses: "e2ebox" has no quote right after e2e, and a bare bench() call lacks the op
    // key.
    const out = build({
      'assets/main.js': 'const e2eLike="e2ebox";bench();',
      'assets/main.js.map': '{"sourcesContent":["window.__orvanelDebug"]}',
      'index.html': '<script>window.__orvanel=1</script>',
    });
    expect(hooksIn(out)).toEqual([]);
  });
});
