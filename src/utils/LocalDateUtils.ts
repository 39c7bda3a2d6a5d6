/**
 * Week days, the Gregorian date line and durations as Arabic display text. Durations are
 * milliseconds. Operations that read "today" take the moment as an optional argument so callers
 * and tests can pin it; by default it is the device's current local time.
 */
import { toArabicDigits } from './arabicDigits';

/** Indexed by Date.getDay(): 0 is Sunday. */
const WEEK_DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
const WEEK_DAY_NAMES = [
  'الأحد',
  'الاثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
] as const;

/** Syriac-derived names, as used in the Levant and Iraq; index 0 is January. */
const ASSYRIAN_MONTHS = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
] as const;

/** Transliterated European names; "ابريل", "اغسطس" and "اكتوبر" are written with a bare alef. */
const GREGORIAN_MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'ابريل',
  'مايو',
  'يونيو',
  'يوليو',
  'اغسطس',
  'سبتمبر',
  'اكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function hourText(hours: number): string {
  if (hours === 0) return '';
  if (hours === 1) return 'ساعة';
  if (hours === 2) return 'ساعتان';
  const n = toArabicDigits(String(hours));
  return hours <= 10 ? `${n} ساعات` : `${n} ساعة`;
}

function minuteText(minutes: number): string {
  if (minutes === 1) return 'دقيقة واحدة';
  if (minutes === 2) return 'دقيقتان';
  const n = toArabicDigits(String(minutes));
  return minutes <= 10 ? `${n} دقائق` : `${n} دقيقة`;
}

export class LocalDateUtils {
  private constructor() {}

  /** The key weekly schedule items hold in their interval column: "mon" .. "sun". */
  static getWeekDayShortName(now: Date = new Date()): string {
    return WEEK_DAY_KEYS[now.getDay()] ?? '';
  }

  static getDayOfWeekInArabic(now: Date = new Date()): string {
    return WEEK_DAY_NAMES[now.getDay()] ?? '';
  }

  /** For example "٥ آذار / مارس ٢٠٢٤م" on 5 March 2024. */
  static getGregorianDateAsArabicText(now: Date = new Date()): string {
    const month = now.getMonth() + 1;
    const day = toArabicDigits(String(now.getDate()));
    const year = toArabicDigits(String(now.getFullYear()));
    return `${day} ${LocalDateUtils.getAssyrianMonthName(month)} / ${LocalDateUtils.getGregorianMonthName(month)} ${year}م`;
  }

  /** Month 1..12; any other number is a caller error. */
  static getAssyrianMonthName(month: number): string {
    const name = ASSYRIAN_MONTHS[month - 1];
    if (name === undefined) throw new RangeError(`No month ${month}`);
    return name;
  }

  /** Month 1..12; any other number is a caller error. */
  static getGregorianMonthName(month: number): string {
    const name = GREGORIAN_MONTHS[month - 1];
    if (name === undefined) throw new RangeError(`No month ${month}`);
    return name;
  }

  /** Same local calendar day, whatever the time of day. */
  static isEqual(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  }

  /** m:ss below an hour, h:mm:ss from an hour on; Latin digits, fractions of a second dropped. */
  static durationToTimeString(milliseconds: number): string {
    const hours = Math.trunc(milliseconds / MS_PER_HOUR);
    const wholeMinutes = Math.trunc(milliseconds / MS_PER_MINUTE);
    const minutes = wholeMinutes - 60 * hours;
    const seconds = Math.trunc(milliseconds / MS_PER_SECOND) - 60 * wholeMinutes;
    if (hours === 0) return `${minutes}:${twoDigits(seconds)}`;
    return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  }

  /** Hours and minutes in Arabic words; seconds are ignored, so under a minute gives "". */
  static durationToWords(milliseconds: number): string {
    const hours = Math.trunc(milliseconds / MS_PER_HOUR);
    const minutes = Math.trunc(milliseconds / MS_PER_MINUTE) - 60 * hours;
    const hoursPart = hourText(hours);
    if (minutes === 0) return hoursPart;
    const minutesPart = minuteText(minutes);
    return hoursPart === '' ? minutesPart : `${hoursPart} و${minutesPart}`;
  }
}
