import { useToast } from '../../shared/overlays';
import { useCallback, useEffect, useState } from 'react';
import {
  FirebaseAnalyticsRepository,
  LogEvent,
} from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { StringUtils } from '../../../utils/StringUtils';
import { AudioCacheManager } from '../../../utils/AudioCacheManager';
import { CrossPlatformConfirmAlert } from '../../shared/CrossPlatformConfirmAlert';
import { TitledPage } from '../../shared/TitledPage';
import '../settings.css';

/** The space in Arabic words and digits, in megabytes with one decimal (kilobytes below one). */
export function formatCacheSize(bytes: number): string {
  if (bytes < 1024 * 1024) {
    const kb = Math.ceil(bytes / 1024);
    return `${StringUtils.toArabicNumbers(String(kb))} كيلوبايت`;
  }
  const mb = (bytes / (1024 * 1024)).toFixed(1).replace('.', '٫');
  return `${StringUtils.toArabicNumbers(mb)} ميغابايت`;
}

/** The stored recitations: how much space they take, and their deletion. */
export function AudioSettingsScreen() {
  const [presentToast] = useToast();
  const [cache] = useState(() => new AudioCacheManager());
  const [analytics] = useState(() => new FirebaseAnalyticsRepository());
  const [size, setSize] = useState<number | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);

  const measure = useCallback(async () => setSize(await cache.getCacheSize()), [cache]);
  useEffect(() => {
    let live = true;
    void cache.getCacheSize().then((bytes) => live && setSize(bytes));
    return () => {
      live = false;
    };
  }, [cache]);

  const deleteCache = async () => {
    const freed = await cache.getCacheSize();
    const deleted = await cache.deleteCacheFiles();
    if (deleted) await analytics.logEvent(LogEvent.deleteAudio);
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
    <TitledPage pageId="settings-audio" title="الصوتيات" backHref="/Settings">
      <div className="settings-page-body" dir="rtl">
        <div className="settings-row">
          <div className="settings-row-text">
            <span className="settings-row-title">الصوتيات المخزنة</span>
            <span className="settings-row-subtitle">
              يتم تحميل الصوتيات فقط إذا كان هناك مساحة تخزين كافية في الجهاز
            </span>
            <span className="settings-row-subtitle" data-testid="cache-size">
              {size === undefined ? '' : `المساحة المستخدمة: ${formatCacheSize(size)}`}
            </span>
          </div>
          <button type="button" className="settings-delete" onClick={() => setConfirming(true)}>
            حذف
          </button>
        </div>
      </div>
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
