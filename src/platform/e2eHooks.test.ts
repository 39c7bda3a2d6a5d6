/*
 * Pairs a query string and a preset flag with the switch read from them. `hold` and `stall` count
 * only when `e2e` or the preset turns the run on; the expectations need TEST_HOOKS to be true,
 * since otherwise the switch reads as off.
 */
import { describe, expect, it } from 'vitest';
import { readEndToEndSwitch } from './e2eHooks';

describe('the end-to-end switch of a build with test hooks', () => {
  it.each([
    ['', false, { on: false, hold: false, stall: null }],
    ['?hold', false, { on: false, hold: false, stall: null }],
    ['?stall=copyFile:2', false, { on: false, hold: false, stall: null }],
    ['?e2e', false, { on: true, hold: false, stall: null }],
    ['?e2e&hold', false, { on: true, hold: true, stall: null }],
    ['?e2e=1&stall=copyFile:2', false, { on: true, hold: false, stall: 'copyFile:2' }],
    ['?hold', true, { on: true, hold: true, stall: null }],
    ['', true, { on: true, hold: false, stall: null }],
  ])('%s (preset %s) reads as %j', (search, preset, expected) => {
    expect(readEndToEndSwitch(search, preset)).toEqual(expected);
  });
});
