import type { AlertPresentOptions } from '../overlays';
import { ALERT_CLASS } from '../alertStyle';
import type { OfflineDownloadsNotifier, OfflineGroup } from '../notifiers/OfflineDownloadsNotifier';
import { DOWNLOAD_ACTION, downloadSize, formatBytes } from './offlineTexts';

const OK = { text: 'حسناً', role: 'cancel' };

/**
 * Asks before downloading a group for offline listening: how many recordings are missing and
 * their size, and the free space; refuses up front when they do not fit. Only counts and sizes
 * reach the alert (its message is parsed as markup), never a stored title.
 */
export async function offerOfflineDownload(
  notifier: OfflineDownloadsNotifier,
  group: OfflineGroup,
  present: (options: AlertPresentOptions) => Promise<void>,
): Promise<void> {
  const tell = (message: string) =>
    present({ header: DOWNLOAD_ACTION, message, cssClass: ALERT_CLASS, buttons: [OK] });
  await notifier.load();
  if (notifier.progress?.status === 'running') {
    await tell('يجري تنزيل آخر الآن، انتظر حتى ينتهي أو ألغه من صفحة الصوتيات.');
    return;
  }
  if (group.urls.length === 0) {
    await tell('لا توجد تلاوات لتنزيلها.');
    return;
  }
  let estimate;
  try {
    estimate = await notifier.estimate(group);
  } catch {
    await tell('تعذر الاتصال بالخادم لمعرفة حجم التلاوات. تحقق من الاتصال بالشبكة.');
    return;
  }
  if (estimate.missing.length === 0) {
    await tell('كل التلاوات موجودة على الجهاز.');
    return;
  }
  const size = downloadSize(estimate.missing.length, estimate.bytes);
  const space =
    estimate.available === undefined ? '' : `المساحة المتاحة: ${formatBytes(estimate.available)}.`;
  if (!estimate.fits) {
    await tell(`لا توجد مساحة كافية على الجهاز: تحتاج ${size}. ${space}`);
    return;
  }
  await present({
    header: DOWNLOAD_ACTION,
    message: `${size}. ${space}`.trim(),
    cssClass: ALERT_CLASS,
    buttons: [
      { text: 'إلغاء', role: 'cancel' },
      {
        text: 'تنزيل',
        role: 'confirm',
        handler: () => {
          queueMicrotask(() => void notifier.start(estimate));
        },
      },
    ],
  });
}
