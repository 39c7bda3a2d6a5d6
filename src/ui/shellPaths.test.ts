/*
 * Checks which paths count as above the tab shell: a tab prefix, a missing id, an extra segment or
 * a longer name fails, while one trailing slash after an id still passes.
 */
import { describe, expect, it } from 'vitest';
import { isAboveShell } from './shellPaths';

describe('isAboveShell', () => {
  it.each<[string, boolean]>([
    ['/Prayer/5', true],
    ['/Prayer/5/', true],
    ['/Category/7', true],
    ['/AudioPlayer', true],
    ['/Home', false],
    ['/Home/Category/7', false],
    ['/Index/Category/7', false],
    ['/Index/Search', false],
    ['/Plans/Detail/3', false],
    ['/Settings/Audio', false],
    ['/Prayer', false],
    ['/Prayer/5/extra', false],
    ['/AudioPlayerX', false],
    ['/Update', false],
  ])('%s → %s', (pathname, expected) => {
    expect(isAboveShell(pathname)).toBe(expected);
  });
});
