/*
 * Builds the Arabic sentences shown around a backup file: why it was refused, what it holds, and
 * what a restore did. The functions are pure: they take the rejection, the counts or the report
 * and return text, leaving the display to the caller. Counts go through one helper so that their
 * digits look the same in each message.
 */
import type { BackupRejection } from '../../domain/models/UserBackup';
import type { RestoreReport } from '../../domain/repositories/UserBackupRepositoryLocalDb';
import { StringUtils } from '../../utils/StringUtils';

const n = (value: number) => StringUtils.toArabicNumbers(String(value));

const NOTHING_CHANGED = 'لم يتغير شيء.';

/** Why a file was refused, for the user; every refusal says that nothing was changed. */
export function rejectionMessage(rejection: BackupRejection): string {
  // There is no default case: under strict null checks the compiler then reports a new rejection
  // kind that has no message, instead of letting `undefined` reach the user.
  switch (rejection.kind) {
    case 'tooLarge':
      return `الملف أكبر من أن يكون نسخة احتياطية من زنبقار. ${NOTHING_CHANGED}`;
    // Both kinds share one text, as the difference between them does not help the user.
    case 'notJson':
    case 'notBackup':
      return `هذا الملف ليس نسخة احتياطية من زنبقار. ${NOTHING_CHANGED}`;
    case 'unsupportedVersion':
      return `هذه النسخة الاحتياطية من إصدار أحدث من التطبيق، حدّث التطبيق ثم أعد المحاولة. ${NOTHING_CHANGED}`;
    case 'malformed':
      return `ملف النسخة الاحتياطية تالف أو معدّل. ${NOTHING_CHANGED}`;
    case 'unknownPrayers':
      // Gives the number of unknown prayers, not their ids: for ids 4, 9 and 12 the count is 3.
      return `تشير النسخة الاحتياطية إلى أدعية غير موجودة في هذا الإصدار (العدد: ${n(rejection.prayerIds.length)}). ${NOTHING_CHANGED}`;
  }
}

/** What a valid file holds, asked before merge or replace. */
export function restoreQuestion(plans: number, favorites: number): string {
  return `يحتوي الملف على القوائم: ${n(plans)}، والمفضلة: ${n(favorites)}. هل تريد دمجها مع قوائمك الحالية أم استبدالها؟`;
}

/** What was restored, then what was skipped, one line each. */
export function restoreSummary(report: RestoreReport): string[] {
  // This line is present even when all its counts are zero, so the result is never empty.
  const lines = [
    `تمت الاستعادة: القوائم ${n(report.plansRestored)}، المفضلة ${n(report.favoritesRestored)}، التلاوات المختارة ${n(report.preferredTracksRestored)}، مواضع القراءة والاستماع ${n(report.positionsRestored)}، والإعدادات.`,
  ];
  if (report.plansRenamed > 0) {
    lines.push(`أضيف رقم إلى أسماء القوائم المكررة: ${n(report.plansRenamed)}.`);
  }
  // Gathers phrases, not lines: two skipped favourites and a skipped reciter give two phrases,
  // joined by an Arabic comma into a single line. With nothing skipped the line is left out.
  const skipped: string[] = [];
  if (report.favoritesSkipped > 0) {
    skipped.push(`أدعية موجودة في المفضلة ${n(report.favoritesSkipped)}`);
  }
  if (report.preferredTracksSkipped > 0) {
    skipped.push(`تلاوات غير موجودة في هذا الإصدار ${n(report.preferredTracksSkipped)}`);
  }
  if (report.positionsSkipped > 0) {
    skipped.push(`مواضع استماع لتلاوات غير موجودة ${n(report.positionsSkipped)}`);
  }
  // A flag and not a count, because there is a single favourite reciter.
  if (report.favoriteArtistSkipped) skipped.push('القارئ المفضل غير موجود في هذا الإصدار');
  if (skipped.length > 0) lines.push(`تم تخطي: ${skipped.join('، ')}.`);
  return lines;
}
