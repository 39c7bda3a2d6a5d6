import { StringUtils } from '../../../utils/StringUtils';

/** The action's name, on its buttons, menu entry and questions. */
export const DOWNLOAD_ACTION = 'تنزيل للاستماع دون اتصال';

const digits = (value: number | string) => StringUtils.toArabicNumbers(String(value));
const decimal = (value: number) => digits(value.toFixed(1)).replace('.', '٫');

const MB = 1024 * 1024;
const GB = 1024 * MB;

/** A size in Arabic words and digits: kilobytes under one megabyte, gigabytes from one. */
export function formatBytes(bytes: number): string {
  if (bytes < MB) return `${digits(Math.ceil(bytes / 1024))} كيلوبايت`;
  if (bytes < GB) return `${decimal(bytes / MB)} ميغابايت`;
  return `${decimal(bytes / GB)} غيغابايت`;
}

/**
 * A number of recordings with the noun in the form Arabic counting gives it: "تلاوة واحدة",
 * "تلاوتان", "٣ تلاوات" to ten, then "١٢ تلاوة".
 */
export function recordingsCount(count: number): string {
  if (count === 1) return 'تلاوة واحدة';
  if (count === 2) return 'تلاوتان';
  const lastTwo = count % 100;
  return lastTwo >= 3 && lastTwo <= 10 ? `${digits(count)} تلاوات` : `${digits(count)} تلاوة`;
}

/** "١٢ تلاوة، ٣٫٤ ميغابايت": what a download will fetch. */
export function downloadSize(count: number, bytes: number): string {
  return `${recordingsCount(count)}، ${formatBytes(bytes)}`;
}

/** "٣ من ١٢": so many of so many, in words (a slash between two numbers reorders in Arabic). */
export function fraction(done: number, total: number): string {
  return `${digits(done)} من ${digits(total)}`;
}
