/*
 * Runs planSeek through a table in which each row changes a few fields of one base situation and
 * names the plan expected. The base frontier, byte 8,000,000, is second 1000, where the buffered
 * range ends, so the rows close to it show how buffered data, the cache and the distance to the
 * feed are weighed.
 */
import { describe, expect, it } from 'vitest';
import { planSeek, type SeekPlan, type SeekSituation } from './seekPlan';

/** 64 kbps: 8,000 bytes a second. The download has appended up to minute 10 (4.8 MB). */
const base: SeekSituation = {
  targetSeconds: 0,
  buffered: [[590, 1000]],
  cacheReady: false,
  targetByte: 0,
  frontierByte: 8_000_000,
  blocked: false,
  reachBytes: 40_000,
  slackBytes: 16_000,
};
/**
 * Moves time and byte together: 1002 s gives byte 8,016,000, which is 16,000 past the frontier and
 * within the 40,000 of reach.
 */
const at = (seconds: number): Partial<SeekSituation> => ({
  targetSeconds: seconds,
  targetByte: seconds * 8_000,
});

describe('a seek in a recording fed through a MediaSource', () => {
  it.each<[string, Partial<SeekSituation>, SeekPlan]>([
    ['inside what is buffered', at(700), 'buffered'],
    ['at the very start of what is buffered', at(590), 'buffered'],
    ['back to the start, dropped by the browser', at(0), 'refeed'],
    [
      'back to the start, with the whole file cached meanwhile',
      { ...at(0), cacheReady: true },
      'cache',
    ],
    ['just ahead of the download', at(1002), 'wait'],
    ['just behind the download, not yet appended', at(999.5), 'buffered'],
    ['in the last bytes not yet appended', { ...at(999), buffered: [[590, 998]] }, 'wait'],
    ['far ahead of the download', at(1300), 'refeed'],
    ['just ahead of a download waiting for room', { ...at(1002), blocked: true }, 'refeed'],
    ['ahead, after the download has ended', { ...at(1002), frontierByte: undefined }, 'refeed'],
    ['anywhere when the layout is unknown', { ...at(0), targetByte: undefined }, 'wait'],
    [
      'anywhere in a gap between two buffered pieces',
      {
        ...at(300),
        buffered: [
          [0, 200],
          [400, 900],
        ],
      },
      'refeed',
    ],
  ])('%s: %s', (_name, change, plan) => {
    // The spread is shallow, so a row's `buffered` replaces the whole list and an explicit
    // undefined overrides the base value.
    expect(planSeek({ ...base, ...change })).toBe(plan);
  });
});
