/*
 * Pins the Arabic display text and duration formats of LocalDateUtils with tables of inputs and
 * exact expected strings. Dates are built from local parts and passed in, so no result depends on
 * the day the tests run. Durations are milliseconds, composed from the two constants below, with
 * rows placed on both sides of the points where the wording or layout changes.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateUtils } from './LocalDateUtils';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('week days', () => {
  // 4 March 2024 was a Monday.
  it.each([
    [4, 'mon', 'الاثنين'],
    [5, 'tue', 'الثلاثاء'],
    [6, 'wed', 'الأربعاء'],
    [7, 'thu', 'الخميس'],
    [8, 'fri', 'الجمعة'],
    [9, 'sat', 'السبت'],
    [10, 'sun', 'الأحد'],
  ])('%i March 2024 is %s, %s', (day, key, name) => {
    // One minute before local midnight: a lookup by UTC day would already give the next day's name
    // in zones west of Greenwich.
    const date = new Date(2024, 2, day, 23, 59);
    expect(LocalDateUtils.getWeekDayShortName(date)).toBe(key);
    expect(LocalDateUtils.getDayOfWeekInArabic(date)).toBe(name);
  });
});

describe('months', () => {
  it.each([
    [1, 'كانون الثاني', 'يناير'],
    [2, 'شباط', 'فبراير'],
    [3, 'آذار', 'مارس'],
    [4, 'نيسان', 'ابريل'],
    [5, 'أيار', 'مايو'],
    [6, 'حزيران', 'يونيو'],
    [7, 'تموز', 'يوليو'],
    [8, 'آب', 'اغسطس'],
    [9, 'أيلول', 'سبتمبر'],
    [10, 'تشرين الأول', 'اكتوبر'],
    [11, 'تشرين الثاني', 'نوفمبر'],
    [12, 'كانون الأول', 'ديسمبر'],
  ])('month %i is %s / %s', (month, assyrian, gregorian) => {
    expect(LocalDateUtils.getAssyrianMonthName(month)).toBe(assyrian);
    expect(LocalDateUtils.getGregorianMonthName(month)).toBe(gregorian);
  });

  it.each([
    [new Date(2024, 2, 5), '٥ آذار / مارس ٢٠٢٤م'],
    [new Date(2025, 11, 31, 23, 59), '٣١ كانون الأول / ديسمبر ٢٠٢٥م'],
  ])('the Gregorian date line of %s is %s', (date, expected) => {
    // The Date constructor counts months from 0, so 2 is March; the 31 December row checks the
    // last month name and that 23:59 does not tip into 2026.
    expect(LocalDateUtils.getGregorianDateAsArabicText(date)).toBe(expected);
  });
});

describe('isEqual', () => {
  it.each([
    [
      '23:59 and 00:01 of the next day',
      new Date(2024, 2, 5, 23, 59),
      new Date(2024, 2, 6, 0, 1),
      false,
    ],
    ['00:00 and 23:59 of one day', new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59), true],
    ['one day of two months', new Date(2024, 2, 5), new Date(2024, 3, 5), false],
    ['one day of two years', new Date(2024, 2, 5), new Date(2023, 2, 5), false],
  ])('%s: %o', (_name, a, b, expected) => {
    // Elapsed time plays no part: two minutes across midnight differ, while nearly 24 hours within
    // one day match.
    expect(LocalDateUtils.isEqual(a, b)).toBe(expected);
  });
});

describe('durationToTimeString', () => {
  it.each([
    [9_000, '0:09'],
    [9_999, '0:09'],
    [61_000, '1:01'],
    [5 * MINUTE + 7_000, '5:07'],
    [12 * MINUTE + 40_000, '12:40'],
    [59 * MINUTE + 59_000, '59:59'],
    [HOUR, '1:00:00'],
    [HOUR + 2 * MINUTE + 3_000, '1:02:03'],
    [12 * HOUR + 5_000, '12:00:05'],
  ])('%i ms gives %s', (ms, expected) => {
    // Fractions are cut, not rounded: 9,999 ms stays 0:09. Minutes get a leading zero only once an
    // hour is shown.
    expect(LocalDateUtils.durationToTimeString(ms)).toBe(expected);
  });
});

describe('durationToWords', () => {
  it.each([
    [59_000, ''],
    [MINUTE, 'دقيقة واحدة'],
    [2 * MINUTE + 59_000, 'دقيقتان'],
    [3 * MINUTE, '٣ دقائق'],
    [10 * MINUTE, '١٠ دقائق'],
    [11 * MINUTE, '١١ دقيقة'],
    [25 * MINUTE, '٢٥ دقيقة'],
    [HOUR, 'ساعة'],
    [HOUR + MINUTE, 'ساعة ودقيقة واحدة'],
    [HOUR + 5 * MINUTE, 'ساعة و٥ دقائق'],
    [2 * HOUR + MINUTE, 'ساعتان ودقيقة واحدة'],
    [2 * HOUR + 2 * MINUTE, 'ساعتان ودقيقتان'],
    [3 * HOUR, '٣ ساعات'],
    [10 * HOUR + 30 * MINUTE, '١٠ ساعات و٣٠ دقيقة'],
    [11 * HOUR, '١١ ساعة'],
    [12 * HOUR, '١٢ ساعة'],
  ])('%i ms gives %o', (ms, expected) => {
    // Arabic wording changes with the number: one and two have their own forms, 3 to 10 take the
    // plural, and 11 upwards the singular noun.
    expect(LocalDateUtils.durationToWords(ms)).toBe(expected);
  });
});
