/** A date of the Umm al-Qura calendar; `month` is 1 (Muharram) to 12 (Dhu al-Hijjah). */
export interface HijriDate {
  readonly day: number;
  readonly month: number;
  readonly year: number;
}

/**
 * The Umm al-Qura calendar from 1 Muharram 1356 (14 March 1937) to the end of 1500 AH, as the
 * lengths of its months: the same months as the converter package's table of month starts
 * (a test holds every day of the span to it), in about a tenth of its size: this table is
 * on the path to the home screen's first frame. Three hex digits a year, ten years a line; bit
 * m - 1 of a year's twelve is set when month m has 30 days, clear when it has 29.
 */
const MONTH_BITS =
  '4d4d5564b497d55555555d55755d55' +
  '555555d556d5555ea5d2aaaacd5655' +
  '572da9555aaa55552da6d55a55574d' +
  'd53d54556d552d5d55d54d4565552d' +
  'a5d55aad56aad4b52aa574ae97656c' +
  'b55aaaa554ad95d2da5d9db2ba4b4a' +
  'a552b5575b6abd2bc4b89a9552d5ad' +
  'b6a6d4dc9d92aa69562ae56d36ab55' +
  'aaa94d49d95d2ba5b55aad55a9a92e' +
  '26e55dada6d46a554ba9754eaae5ac' +
  'ba9d92b2564bcab55ab556d2ea5e4a' +
  'a9552daad36c7596d269552da5b4ba' +
  '9ba3b4b69b52aa64b696d2ec6d9eb2' +
  'd54d2aa564ae96dd6ab54b29a9352b' +
  'a57536ab56aae93';

export const FIRST_YEAR = 1356;
export const LAST_YEAR = 1500;
/** The first day of the table, as a day count from 1 January 1970. */
const FIRST_DAY = Date.UTC(1937, 2, 14) / 86_400_000;
/** The one month of the span that is neither 29 nor 30 days long: Sha'ban 1364 has 28. */
const SHORT_MONTH = { index: (1364 - FIRST_YEAR) * 12 + 7, length: 28 };

let monthStarts: number[] | undefined;

/** Day counts from FIRST_DAY at which each month begins, and one past the last; made once. */
function starts(): number[] {
  if (monthStarts) return monthStarts;
  const made = [0];
  for (let year = 0; year <= LAST_YEAR - FIRST_YEAR; year++) {
    const bits = parseInt(MONTH_BITS.slice(year * 3, year * 3 + 3), 16);
    for (let month = 0; month < 12; month++) {
      const index = year * 12 + month;
      const length = index === SHORT_MONTH.index ? SHORT_MONTH.length : 29 + ((bits >> month) & 1);
      made.push(made[index] + length);
    }
  }
  return (monthStarts = made);
}

/**
 * The Hijri date of a Gregorian calendar day of the span, or undefined outside it. The caller
 * checks the span first; this answers undefined rather than a wrong date past either end.
 */
export function ummAlQuraDate(gregorian: {
  year: number;
  month: number;
  day: number;
}): HijriDate | undefined {
  const day = Date.UTC(gregorian.year, gregorian.month - 1, gregorian.day) / 86_400_000 - FIRST_DAY;
  const table = starts();
  if (!Number.isInteger(day) || day < 0 || day >= table[table.length - 1]) return undefined;
  // The last month starting on or before the day.
  let low = 0;
  let high = table.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (table[middle] <= day) low = middle;
    else high = middle - 1;
  }
  return {
    year: FIRST_YEAR + Math.floor(low / 12),
    month: (low % 12) + 1,
    day: day - table[low] + 1,
  };
}
