/*
 * Checks parseRouteId against a table of raw path parameters, where null means "not an id".
 */
import { describe, expect, it } from 'vitest';
import { parseRouteId } from './routeIds';

describe('parseRouteId', () => {
  // 9007199254740991 is the largest safe integer; one more still has 16 digits and fails only the
  // safe-integer check, while 17 digits already fail the pattern.
  it.each<[string | undefined, number | null]>([
    ['5', 5],
    ['0', 0],
    ['99999999', 99999999],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['12345678901234567', null],
    [undefined, null],
    ['', null],
    ['abc', null],
    ['x', null],
    ['5abc', null],
    ['-1', null],
    ['+5', null],
    [' 5', null],
    ['5 ', null],
    ['5.0', null],
    ['1e3', null],
    ['0x10', null],
    ['٥', null],
    ['Infinity', null],
  ])('%j → %j', (raw, expected) => {
    expect(parseRouteId(raw)).toBe(expected);
  });
});
