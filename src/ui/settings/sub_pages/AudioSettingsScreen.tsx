/*
 * Shows how much space the stored recitations take, lists the downloaded groups, and deletes one
 * group or the whole cache. Size and groups are copies of what is on the device, so they are
 * measured when the downloads object becomes available, when a download changes status and after
 * each deletion made here. Deleting everything ends running downloads first, and the group records
 * are forgotten when the files are really gone.
 */
import { useToast } from '../../shared/overlays';
import { useCallback, useEffect, useState } from 'react';
import {
  FirebaseAnalyticsRepository,
  LogEvent,
} from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { AudioCacheManager } from '../../../utils/AudioCacheManager';
import { CrossPlatformConfirmAlert } from '../../shared/CrossPlatformConfirmAlert';
import { TitledPage } from '../../shared/TitledPage';
import type { StoredGroup } from '../../shared/notifiers/OfflineDownloadsNotifier';
import { offlineDownloads, useOfflineDownloads } from '../../shared/offline/offlineDownloads';
import { OfflineDownloadProgress } from '../../shared/offline/OfflineDownloadProgress';
import { formatBytes, recordingsCount } from '../../shared/offline/offlineTexts';
import '../settings.css';
import { pageIds, testIds } from '../../testIds';

/** The space in Arabic words and digits, in megabytes with one decimal (kilobytes below one). */
export const formatCacheSize = formatBytes;

/** The stored recitations: how much space they take, and their deletion. */
export function AudioSettingsScreen() {
  const [presentToast] = useToast();
  // Created once per mounted screen; a stable object also keeps the effect below, which depends on
  // it, from running again on each render.
  const [cache] = useState(() => new AudioCacheManager());
  const [analytics] = useState(() => new FirebaseAnalyticsRepository());
  // Undefined means not measured yet and leaves the line blank, while a measured 0 is shown as a
  // size.
  const [size, setSize] = useState<number | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);
  const offline = useOfflineDownloads();
  const [groups, setGroups] = useState<StoredGroup[]>([]);

  // Used after the deletions, which must end with the screen matching the storage. Without a
  // downloads object the group list is taken as empty.
  const measure = useCallback(async () => {
    setSize(await cache.getCacheSize());
    setGroups(offline ? await offline.storedGroups() : []);
  }, [cache, offline]);
  useEffect(() => {
    // The downloads object may not be there on the first render; as a dependency of this effect,
    // its arrival runs it again.
    if (offline === undefined) return;
    let live = true;
    // Size and groups are read side by side and set together, so the total and the list change in
    // the same step.
    const update = () =>
      void Promise.all([cache.getCacheSize(), offline.storedGroups()]).then(([bytes, stored]) => {
        // The reads may end after the screen is left or the effect has restarted; their result is
        // then dropped.
        if (!live) return;
        setSize(bytes);
        setGroups(stored);
      });
    update();
    // A download finishing or a group deleted changes what is stored.
    let status = offline.progress?.status;
    // Notifications that leave the status as it was are ignored: ten progress steps with the same
    // status cause no measuring, and the next one with a new status causes one. Without this check
    // the cache would be measured again at every step.
    const unsubscribe = offline.subscribe(() => {
      if (offline.progress?.status === status) return;
      status = offline.progress?.status;
      update();
    });
    // Both are needed: unsubscribing stops new measurements, and the flag silences one already
    // under way.
    return () => {
      live = false;
      unsubscribe();
    };
  }, [cache, offline]);

  // Awaits the downloads object instead of using the hook's value, which can be undefined. The row
  // disappears once `measure` has read the groups again.
  const deleteGroup = async (key: string) => {
    await (await offlineDownloads()).deleteGroup(key);
    await measure();
  };

  const deleteCache = async () => {
    // Downloads write into the folder being deleted: they end first.
    const offline = await offlineDownloads();
    await offline.stopAll();
    // Measured before the deletion, as the freed amount cannot be known afterwards, and after the
    // downloads have ended, so what they wrote last is counted.
    const freed = await cache.getCacheSize();
    const deleted = await cache.deleteCacheFiles();
    // On failure the group records stay, since their files may still be there, and no deletion is
    // logged.
    if (deleted) {
      await offline.forgetGroups();
      await analytics.logEvent(LogEvent.deleteAudio);
    }
    // Also run after a failed deletion, so that the screen shows what is stored now and not what
    // was stored before the attempt.
    await measure();
    void presentToast({
      message: deleted
        ? `تم حذف الصوتيات المخزنة وتحرير ${formatCacheSize(freed)}`
        : 'تعذّر حذف الصوتيات المخزنة، حاول مرة أخرى',
      duration: 3000,
      position: 'bottom',
      cssClass: 'rtl-toast',
    });
  };

  return (
    <TitledPage pageId={pageIds.settingsAudio} title="الصوتيات" backHref="/Settings">
      <div className="settings-page-body" dir="rtl">
        <div className="settings-row">
          <div className="settings-row-text">
            <span className="settings-row-title">الصوتيات المخزنة</span>
            <span className="settings-row-subtitle">
              يتم تحميل الصوتيات فقط إذا كان هناك مساحة تخزين كافية في الجهاز
            </span>
            <span className="settings-row-subtitle" data-testid={testIds.cacheSize}>
              {size === undefined ? '' : `المساحة المستخدمة: ${formatCacheSize(size)}`}
            </span>
          </div>
          <button type="button" className="settings-delete" onClick={() => setConfirming(true)}>
            حذف
          </button>
        </div>
        {groups.length > 0 && (
          <ul className="offline-groups" data-testid={testIds.offlineGroups}>
            {groups.map((group) => (
              <li key={group.key} className="settings-row offline-group" data-key={group.key}>
                <div className="settings-row-text">
                  <span className="settings-row-title">{group.title}</span>
                  <span className="settings-row-subtitle">
                    {`${recordingsCount(group.count)}، ${formatBytes(group.bytes)}`}
                  </span>
                </div>
                <button
                  type="button"
                  className="settings-delete"
                  aria-label={`حذف ${group.title}`}
                  onClick={() => void deleteGroup(group.key)}
                >
                  حذف
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      <OfflineDownloadProgress />
      <CrossPlatformConfirmAlert
        isOpen={confirming}
        title="الإعدادات"
        message="هل أنت متأكد من مسح الصوتيات المخزنة؟"
        onConfirm={deleteCache}
        onDidDismiss={() => setConfirming(false)}
      />
    </TitledPage>
  );
}
