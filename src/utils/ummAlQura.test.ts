/*
 * Checks the compact month-length table against the converter package day by day, then at the
 * places most likely to slip: both ends of the span and its single 28-day month. Gregorian days
 * are plain year, month and day values with months from 1.
 */
import { gregorianToHijri, hijriToGregorian } from '@tabby_ai/hijri-converter';
import { describe, expect, it } from 'vitest';
import { ummAlQuraDate } from './ummAlQura';

/** Gregorian calendar days from `from` to `to`, both included, stepped in UTC. */
function* days(from: [number, number, number], to: [number, number, number]) {
  // UTC days all last 86,400,000 ms, so fixed steps cannot skip or repeat a date as local time
  // could at a clock change.
  const end = Date.UTC(to[0], to[1] - 1, to[2]);
  for (let t = Date.UTC(from[0], from[1] - 1, from[2]); t <= end; t += 86_400_000) {
    const d = new Date(t);
    yield { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
  }
}

describe('the compact Umm al-Qura table', () => {
  it('converts every day of 1356 to 1500 AH exactly as the converter package does', () => {
    const mismatches: string[] = [];
    let count = 0;
    for (const day of days([1937, 3, 14], [2077, 11, 16])) {
      count++;
      const ours = ummAlQuraDate(day);
      const theirs = gregorianToHijri(day);
      // An undefined result already differs in the year, so the month and day are read only when a
      // date came back.
      if (ours?.year !== theirs.year || ours.month !== theirs.month || ours.day !== theirs.day)
        mismatches.push(
          `${JSON.stringify(day)}: ${JSON.stringify(ours)} ≠ ${JSON.stringify(theirs)}`,
        );
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
    // The whole span was walked, not a part of it.
    expect(count).toBe((Date.UTC(2077, 10, 16) - Date.UTC(1937, 2, 14)) / 86_400_000 + 1);
  });

  it.each([
    ['the day before the first', { year: 1937, month: 3, day: 13 }, undefined],
    ['the first day', { year: 1937, month: 3, day: 14 }, { year: 1356, month: 1, day: 1 }],
    ['the last day', { year: 2077, month: 11, day: 16 }, { year: 1500, month: 12, day: 30 }],
    ['the day after the last', { year: 2077, month: 11, day: 17 }, undefined],
  ])('%s', (_, day, expected) => {
    expect(ummAlQuraDate(day)).toEqual(expected);
  });

  it('ends the 28-day Sha’ban of 1364 on its 28th', () => {
    const last = hijriToGregorian({ year: 1364, month: 8, day: 28 });
    // A table holding 29 days for this month would pass here but give the 29th for the following
    // day, so both days are checked.
    expect(ummAlQuraDate(last)).toEqual({ year: 1364, month: 8, day: 28 });
    // Date.UTC carries a day past the month's end into the next month, so adding 1 needs no
    // special case.
    const next = new Date(Date.UTC(last.year, last.month - 1, last.day + 1));
    expect(
      ummAlQuraDate({
        year: next.getUTCFullYear(),
        month: next.getUTCMonth() + 1,
        day: next.getUTCDate(),
      }),
    ).toEqual({ year: 1364, month: 9, day: 1 });
  });
});
