/*
 * Draws the current offline download from the shared notifier and hands button presses back to it.
 * `useOfflineDownloads` gives undefined until the notifier's code has loaded, then renders again
 * whenever its version changes, so the component keeps no state of its own. Each render reads
 * `progress` afresh and draws nothing when there is none or it belongs to another group.
 */
import { useEffect } from 'react';
import { useOfflineDownloads } from './offlineDownloads';
import { formatBytes, fraction, recordingsCount } from './offlineTexts';
import './offline.css';
import { testIds } from '../../testIds';

/**
 * Looked up by `progress.problem` while paused; a pause without a problem falls back to the plain
 * paused text.
 */
const PROBLEMS = {
  network: 'توقف التنزيل: انقطع الاتصال بالشبكة.',
  storage: 'توقف التنزيل: تعذر الحفظ على الجهاز، قد تكون مساحة التخزين ممتلئة.',
} as const;

/**
 * The line of the running download: its title, recordings and bytes, a bar, and pause, go on
 * and cancel. Shown wherever the user looks for it (the plan, the audio settings), and only for
 * one group when `groupKey` is given.
 */
export function OfflineDownloadProgress({ groupKey }: { groupKey?: string }) {
  const notifier = useOfflineDownloads();
  // Does nothing on the first pass, while the notifier is undefined, and runs again once it
  // arrives.
  useEffect(() => {
    void notifier?.load();
  }, [notifier]);
  // The early returns stay below the hooks, which React needs called in the same order on every
  // render.
  if (notifier === undefined) return null;
  const progress = notifier.progress;
  if (progress === undefined || (groupKey !== undefined && progress.key !== groupKey)) return null;

  const { status } = progress;
  // Capped so the count and the bar never pass the total: 1050 shown of 1000 reads as 1000.
  const bytes = Math.min(notifier.bytesShown, progress.bytesTotal);
  // Order decides here: an interrupted download that is also paused reads as interrupted, and its
  // problem text is not shown.
  const state =
    status === 'done'
      ? `اكتمل التنزيل: ${recordingsCount(progress.done)}`
      : progress.interrupted
        ? 'لم يكتمل التنزيل السابق'
        : status === 'paused'
          ? (progress.problem && PROBLEMS[progress.problem]) || 'التنزيل متوقف مؤقتاً'
          : 'جارٍ التنزيل';
  // A progress element needs a `max` above zero, so a total of 0 bytes gives a bar with `max` 1.
  return (
    <div className="offline-progress" dir="rtl" role="status" data-testid={testIds.offlineProgress}>
      <div className="offline-progress-title">{progress.title}</div>
      <div className="offline-progress-state" data-testid={testIds.offlineProgressState}>
        {state}
      </div>
      {status !== 'done' && (
        <>
          <div className="offline-progress-counts" data-testid={testIds.offlineProgressCounts}>
            <span>{`التلاوات: ${fraction(progress.done, progress.total)}`}</span>
            <span>{`${formatBytes(bytes)} من ${formatBytes(progress.bytesTotal)}`}</span>
          </div>
          <progress
            className="offline-progress-bar"
            max={Math.max(progress.bytesTotal, 1)}
            value={bytes}
            aria-label="تقدم التنزيل"
          />
        </>
      )}
      {progress.failed > 0 && (
        <div className="offline-progress-state">{`غير متوفرة على الخادم: ${recordingsCount(progress.failed)}`}</div>
      )}
      <div className="offline-progress-actions">
        {status === 'running' && (
          <button type="button" onClick={() => void notifier.pause()}>
            إيقاف مؤقت
          </button>
        )}
        {status === 'paused' && (
          <button type="button" onClick={() => void notifier.resume()}>
            متابعة
          </button>
        )}
        {status !== 'done' ? (
          <button type="button" onClick={() => void notifier.cancel()}>
            إلغاء
          </button>
        ) : (
          <button type="button" onClick={() => notifier.dismiss()}>
            إخفاء
          </button>
        )}
      </div>
    </div>
  );
}
