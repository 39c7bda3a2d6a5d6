import { StringUtils } from './StringUtils';
import { ummAlQuraDate, type HijriDate } from './ummAlQura';

export type { HijriDate };

/** The Arabic long month names as the screens show them, spelt exactly so; index 0 is Muharram. */
const MONTH_NAMES = [
  'محرم',
  'صفر',
  'ربيع الاول',
  'ربيع الثاني',
  'جمادى الأول',
  'جمادى الثاني',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذو القعدة',
  'ذو الحجة',
] as const;

/**
 * The span the application supports, 1 Muharram 1356 to the last day of 1500 (the table of
 * ummAlQura.ts). The converter package's table starts earlier (1343), but its first years are
 * not checked against a second table, so dates before 1356 are refused like dates after 1500.
 */
const FIRST_DAY = { year: 1937, month: 3, day: 14 };
const LAST_DAY = { year: 2077, month: 11, day: 16 };

function isoKey(d: { year: number; month: number; day: number }): number {
  return d.year * 10_000 + d.month * 100 + d.day;
}

export class HijriOutOfRangeError extends Error {
  constructor(date: Date) {
    super(`The Hijri calendar covers 1356 to 1500 AH only, not ${date.toDateString()}`);
    this.name = 'HijriOutOfRangeError';
  }
}

/** Umm al-Qura conversion of local calendar dates, and the Arabic display of its dates. */
export class HijriCalendar {
  /** The Hijri date of the local calendar day of `date` (its time of day plays no part). */
  static fromDate(date: Date): HijriDate {
    const gregorian = { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
    const key = isoKey(gregorian);
    if (key < isoKey(FIRST_DAY) || key > isoKey(LAST_DAY)) throw new HijriOutOfRangeError(date);
    const hijri = ummAlQuraDate(gregorian);
    if (hijri === undefined) throw new HijriOutOfRangeError(date);
    return hijri;
  }

  /** Like `fromDate`, but answers nothing for a date outside the table instead of failing. */
  static tryFromDate(date: Date): HijriDate | undefined {
    try {
      return HijriCalendar.fromDate(date);
    } catch (error) {
      if (error instanceof HijriOutOfRangeError) return undefined;
      throw error;
    }
  }

  static monthName(month: number): string {
    const name = MONTH_NAMES[month - 1];
    if (name === undefined) throw new Error(`No Hijri month ${month}`);
    return name;
  }

  /** "dd MMMM yyyyهـ" in Arabic: day and year in Arabic-Indic digits, no leading zeros. */
  static format(date: HijriDate): string {
    return StringUtils.toArabicNumbers(
      `${date.day} ${HijriCalendar.monthName(date.month)} ${date.year}هـ`,
    );
  }
}
