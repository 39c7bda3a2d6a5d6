/*
 * Checks the Arabic wording of recording counts and byte sizes, mostly at the values where the
 * form changes.
 */
import { describe, expect, it } from 'vitest';
import { downloadSize, formatBytes, recordingsCount } from './offlineTexts';

describe('offline download texts', () => {
  // Beyond two, the last two digits choose the noun: 103 leaves 3 and takes the plural, 100 leaves
  // 0 and does not.
  it.each([
    [0, '٠ تلاوة'],
    [1, 'تلاوة واحدة'],
    [2, 'تلاوتان'],
    [3, '٣ تلاوات'],
    [10, '١٠ تلاوات'],
    [11, '١١ تلاوة'],
    [12, '١٢ تلاوة'],
    [100, '١٠٠ تلاوة'],
    [103, '١٠٣ تلاوات'],
  ])('%i recordings read "%s"', (count, text) => {
    expect(recordingsCount(count)).toBe(text);
  });

  // Kilobytes round up, so one byte under a megabyte still reads 1024 kilobytes.
  it.each([
    [500, '١ كيلوبايت'],
    [1024 * 1024 - 1, '١٠٢٤ كيلوبايت'],
    [Math.round(3.4 * 1024 * 1024), '٣٫٤ ميغابايت'],
    [Math.round(1.25 * 1024 ** 3), '١٫٣ غيغابايت'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it('names what a download fetches in one line', () => {
    expect(downloadSize(12, Math.round(3.4 * 1024 * 1024))).toBe('١٢ تلاوة، ٣٫٤ ميغابايت');
  });
});
