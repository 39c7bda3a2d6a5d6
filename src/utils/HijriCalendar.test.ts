import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { HijriCalendar, HijriOutOfRangeError, type HijriDate } from './HijriCalendar';

interface MomentHijri {
  iYear(): number;
  iMonth(): number;
  iDate(): number;
  add(amount: number, unit: 'day'): MomentHijri;
}
// moment-hijri ships no types and no ES module; it is a test-only second Umm al-Qura table.
const momentHijri = createRequire(import.meta.url)('moment-hijri') as (
  text: string,
  format: string,
) => MomentHijri;

const DAY = 24 * 60 * 60 * 1000;

function localNoon(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day, 12);
}

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The two tables disagree on one month only: in 1427 AH the second table starts Jumada
 * al-Thani on 26 June 2006, ours on 27 June. The conjunction of 25 June 2006 came a few minutes
 * before sunset in Mecca, so the crescent could not have set after the sun that evening, and
 * the published Umm al-Qura calendar (as the ICU data carries it for 1420–1450) starts the month
 * on the 27th. Our table is right; these 30 days are held to it here.
 */
const DISPUTED = { from: '2006-06-26', to: '2006-07-25' };

function expectedFor(date: Date, other: MomentHijri): HijriDate {
  const day = isoDay(date);
  if (day >= DISPUTED.from && day <= DISPUTED.to) {
    const offset = Math.round((date.getTime() - localNoon(2006, 6, 26).getTime()) / DAY);
    return offset === 0 ? { year: 1427, month: 5, day: 30 } : { year: 1427, month: 6, day: offset };
  }
  return { year: other.iYear(), month: other.iMonth() + 1, day: other.iDate() };
}

describe('HijriCalendar.fromDate', () => {
  it('agrees with a second Umm al-Qura table on every day of 1356 to 1500 AH', () => {
    const mismatches: string[] = [];
    let days = 0;
    // One moment stepped a day at a time: parsing 53,000 texts takes seconds.
    const other = momentHijri('1937-03-14', 'YYYY-MM-DD');
    for (
      let date = localNoon(1937, 3, 14);
      date <= localNoon(2077, 11, 16);
      date = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 12),
        other.add(1, 'day')
    ) {
      days++;
      const ours = HijriCalendar.fromDate(date);
      const expected = expectedFor(date, other);
      if (ours.year !== expected.year || ours.month !== expected.month || ours.day !== expected.day)
        mismatches.push(`${isoDay(date)}: ${JSON.stringify(ours)} vs ${JSON.stringify(expected)}`);
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
    // 145 Hijri years, so nothing was skipped by the loop.
    expect(days).toBeGreaterThan(51_000);
  });

  it.each([
    ['2006-06-25', { year: 1427, month: 5, day: 29 }],
    ['2006-06-26', { year: 1427, month: 5, day: 30 }],
    ['2006-06-27', { year: 1427, month: 6, day: 1 }],
    ['2006-07-25', { year: 1427, month: 6, day: 29 }],
    ['2006-07-26', { year: 1427, month: 7, day: 1 }],
  ])('holds the disputed month of 1427: %s', (day, expected) => {
    const [y, m, d] = day.split('-').map(Number);
    expect(HijriCalendar.fromDate(localNoon(y, m, d))).toEqual(expected);
  });

  it('ignores the time of day', () => {
    expect(HijriCalendar.fromDate(new Date(2024, 2, 11, 0, 0, 1))).toEqual(
      HijriCalendar.fromDate(new Date(2024, 2, 11, 23, 59, 59)),
    );
    expect(HijriCalendar.fromDate(new Date(2024, 2, 11, 23, 59))).toEqual({
      year: 1445,
      month: 9,
      day: 1,
    });
  });

  it.each([
    ['the day before 1 Muharram 1356', localNoon(1937, 3, 13)],
    ['the day after the end of 1500', localNoon(2077, 11, 17)],
    ["the first day of the library's own, older table", localNoon(1924, 8, 1)],
    ['a clock far in the future', localNoon(2100, 1, 1)],
  ])('fails outside the table: %s', (_name, date) => {
    expect(() => HijriCalendar.fromDate(date)).toThrow(HijriOutOfRangeError);
    expect(HijriCalendar.tryFromDate(date)).toBeUndefined();
  });

  it.each([
    [localNoon(1937, 3, 14), { year: 1356, month: 1, day: 1 }],
    [localNoon(2077, 11, 16), { year: 1500, month: 12, day: 30 }],
  ])('covers both ends of the table', (date, expected) => {
    expect(HijriCalendar.fromDate(date)).toEqual(expected);
  });
});

describe('HijriCalendar.format', () => {
  it.each([
    [{ year: 1445, month: 9, day: 15 }, '١٥ رمضان ١٤٤٥هـ'],
    [{ year: 1445, month: 9, day: 5 }, '٥ رمضان ١٤٤٥هـ'],
    [{ year: 1446, month: 1, day: 1 }, '١ محرم ١٤٤٦هـ'],
    [{ year: 1446, month: 3, day: 10 }, '١٠ ربيع الاول ١٤٤٦هـ'],
    [{ year: 1446, month: 4, day: 30 }, '٣٠ ربيع الثاني ١٤٤٦هـ'],
    [{ year: 1446, month: 5, day: 2 }, '٢ جمادى الأول ١٤٤٦هـ'],
    [{ year: 1446, month: 6, day: 2 }, '٢ جمادى الثاني ١٤٤٦هـ'],
    [{ year: 1446, month: 7, day: 2 }, '٢ رجب ١٤٤٦هـ'],
    [{ year: 1446, month: 8, day: 2 }, '٢ شعبان ١٤٤٦هـ'],
    [{ year: 1446, month: 10, day: 2 }, '٢ شوال ١٤٤٦هـ'],
    [{ year: 1446, month: 11, day: 2 }, '٢ ذو القعدة ١٤٤٦هـ'],
    [{ year: 1446, month: 12, day: 29 }, '٢٩ ذو الحجة ١٤٤٦هـ'],
  ])('%o is %s', (date, text) => {
    expect(HijriCalendar.format(date)).toBe(text);
  });

  it.each([0, 13])('refuses month %i', (month) => {
    expect(() => HijriCalendar.monthName(month)).toThrow();
  });
});
