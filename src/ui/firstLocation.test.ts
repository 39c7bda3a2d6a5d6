/*
 * Checks the choice of the opening path as a table of loaded path, start path and result. A
 * `/Update` start wins over a deep link such as `/Prayer/5`, while a `/Home` start yields to it.
 */
import { describe, expect, it } from 'vitest';
import { firstLocation, type StartPath } from './firstLocation';

describe('firstLocation', () => {
  it.each<[string, StartPath, string]>([
    ['/', '/Home', '/Home'],
    ['', '/Home', '/Home'],
    ['/index.html', '/Home', '/Home'],
    ['/', '/Update', '/Update'],
    ['/Prayer/5', '/Update', '/Update'],
    ['/Prayer/5', '/Home', '/Prayer/5'],
    ['/Index/Search', '/Home', '/Index/Search'],
    ['/Update', '/Home', '/Home'],
    ['/Update', '/Update', '/Update'],
  ])('loaded at %j with %s opens %s', (current, initial, expected) => {
    expect(firstLocation(current, initial)).toBe(expected);
  });
});
