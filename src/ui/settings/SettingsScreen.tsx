/*
 * Draws the settings tab and runs its actions: opening the sub-pages, the confirmed reset,
 * sharing, the social page and the support mail. One `SettingsPageViewModel` is kept per mounted
 * screen; it changes in place, so a revision counter redraws the screen once the version is loaded
 * and after a reset or a restore. A reset ends the downloads, lets the view model clear what is
 * stored, then has the shared models reload, and a restored backup goes through the same reload.
 * Outcomes the user must know about end in a toast.
 */
import { IonPage, useIonRouter } from '@ionic/react';
import { useToast } from '../shared/overlays';
import { useEffect, useState } from 'react';
import { appDownloadLink, socialPageUrl, supportEmailAddress } from '../../domain/config';
import { openExternalPage, openMailAddress } from '../../platform/launcher';
import { shareText } from '../../platform/share';
import { ArtistsPageViewModel } from '../artists/view_models/ArtistsPageViewModel';
import { useRead } from '../providers';
import { CrossPlatformConfirmAlert } from '../shared/CrossPlatformConfirmAlert';
import { FontStyleNotifier } from '../shared/notifiers/FontStyleNotifier';
import { HijriDateNotifier } from '../shared/notifiers/HijriDateNotifier';
import { ThemeModeNotifier } from '../shared/notifiers/ThemeModeNotifier';
import { PageWithHeader } from '../shared/PageWithHeader';
import { PlansPageViewModel } from '../user_plans/view_models/PlansPageViewModel';
import { CacheNotDeletedError, SettingsPageViewModel } from './view_models/SettingsPageViewModel';
import { BackupRestoreRows } from './widgets/BackupRestoreRows';
import { offlineDownloads } from '../shared/offline/offlineDownloads';
import { SettingListTile } from './widgets/SettingListTile';
import { SHARE_SUBJECT, SHARE_TEXT } from './shareText';
import './settings.css';
import { pageIds, testIds } from '../testIds';

/** The support e-mail with the version in its subject ("Unknown" until the version is read). */
export function supportMailUrl(version: string): string {
  // Encoded because the subject holds a space and Arabic letters, and a raw `&` or `#` would end
  // it early; the space after the version becomes `%20`.
  const subject = encodeURIComponent(`${version} ملاحظات حول التطبيق`);
  return `mailto:${supportEmailAddress}?subject=${subject}`;
}

/** The settings tab: the sub-pages, the reset, sharing, contact and the version. */
export function SettingsScreen() {
  const router = useIonRouter();
  const [presentToast] = useToast();
  // The initialiser function runs on the first render alone, so the loaded version survives
  // redraws; a plain `new` here would build a model on each render and throw it away.
  const [viewModel] = useState(() => new SettingsPageViewModel());
  // The number itself is never read: setting it is what makes React draw again.
  const [, setRevision] = useState(0);
  // The updater form counts from the latest value, so two calls before a redraw still change the
  // state.
  const rebuild = () => setRevision((n) => n + 1);
  const [confirmingReset, setConfirmingReset] = useState(false);

  const themeMode = useRead(ThemeModeNotifier);
  const fontStyle = useRead(FontStyleNotifier);
  const hijriDate = useRead(HijriDateNotifier);
  const plans = useRead(PlansPageViewModel);
  const artists = useRead(ArtistsPageViewModel);

  useEffect(() => {
    // Cleared when the screen unmounts, so a version that arrives late does not set state on a
    // screen that is gone.
    let live = true;
    // `loadData` fills `versionInfo` inside the same model object, which React cannot notice,
    // hence the bump once it is done.
    void viewModel.loadData().then(() => live && setRevision((n) => n + 1));
    return () => {
      live = false;
    };
  }, [viewModel]);

  // Shared by the actions below and handed to the backup rows, so their messages look alike and
  // stay for three seconds.
  const toast = (message: string) =>
    void presentToast({ message, duration: 3000, position: 'bottom', cssClass: 'rtl-toast' });

  // The page is pushed first and the log is not awaited, so analytics never holds up the
  // navigation.
  const open = (path: string, log: () => Promise<void>) => {
    router.push(path);
    void log();
  };

  /**
   * The reset, then the shared state reloaded from what it stored, every time: the theme, the
   * text size, the Hijri date with the day's plans, the user's plans and the favourite reciter,
   * so no screen keeps showing what was just cleared.
   */
  const reloadSharedState = async () => {
    // One after the other: each reload ends before the next begins, and a rejected one keeps the
    // later ones from starting.
    await themeMode.reload();
    await fontStyle.reload();
    await hijriDate.reloadAdjustment();
    await plans.init();
    await artists.reload();
  };

  const reset = async () => {
    // Offline downloads write into the cache the reset deletes: they end first.
    const offline = await offlineDownloads();
    await offline.stopAll();
    try {
      // Awaited before anything shared is reloaded, since the reload reads back what this call
      // leaves in storage.
      await viewModel.reset();
    } catch (error) {
      // A cache that could not be deleted is the one failure with a message of its own; other
      // errors go on to whoever awaits `reset`.
      if (!(error instanceof CacheNotDeletedError)) throw error;
      // Nothing was reset: the cache comes first, and it is still there.
      toast('تعذّر مسح الإعدادات: لم تُحذف الصوتيات المخزنة، حاول مرة أخرى');
      return;
    }
    // Reached once the recordings are deleted, so the record of downloaded groups is dropped
    // together with the files it describes, and is kept when the deletion fails.
    await offline.forgetGroups();
    await reloadSharedState();
    toast('تمت إعادة الإعدادات');
    rebuild();
  };

  const share = async () => {
    const outcome = await shareText({
      text: `${SHARE_TEXT}\n${appDownloadLink}`,
      subject: SHARE_SUBJECT,
    });
    // Two outcomes need a message: the text was copied instead of shared, or nothing worked. Any
    // other outcome stays silent, and the event below is logged in each case.
    if (outcome === 'copied') toast('تم نسخ رابط التطبيق لمشاركته');
    if (outcome === 'failed') toast('تعذرت مشاركة التطبيق');
    await viewModel.logShareAppLink();
  };

  const openSocialPage = () => {
    // The toast comes before the throw because the throw ends the handler; the user gets a message
    // and the error still surfaces.
    if (!openExternalPage(socialPageUrl)) {
      toast('تعذر فتح الصفحة');
      throw new Error(`Could not launch ${socialPageUrl}`);
    }
  };

  // Read on each render, so the version row, the mail subject and the backup rows all pick up the
  // loaded version after the same redraw.
  const version = viewModel.versionInfo.version;
  const body = (
    <>
      <ul className="settings-list" data-testid={testIds.settingsList}>
        <SettingListTile
          title="التاريخ الهجري"
          onTap={() => open('/Settings/DateTime', () => viewModel.viewDateTimeSettings())}
        />
        <SettingListTile
          title="حجم الخط"
          onTap={() => open('/Settings/Display', () => viewModel.viewDisplaySettings())}
        />
        <SettingListTile
          title="الوضع الليلي"
          onTap={() => open('/Settings/Theme', () => viewModel.viewDarkmodeSettings())}
        />
        <SettingListTile
          title="الصوتيات"
          onTap={() => open('/Settings/Audio', () => viewModel.viewAudioSettings())}
        />
        <SettingListTile title="مسح الإعدادات" onTap={() => setConfirmingReset(true)} />
        <BackupRestoreRows
          appVersion={version}
          onRestored={async () => {
            // A restore changes stored data beneath the shared models, which would otherwise go on
            // showing the values they had read before it.
            await reloadSharedState();
            rebuild();
          }}
          toast={toast}
        />
      </ul>
      <div style={{ height: 50 }} />
      <ul className="settings-list">
        <SettingListTile title="شارك التطبيق مع أصدقائك" onTap={() => void share()} />
        <SettingListTile title="لمعرفة كل جديد" onTap={openSocialPage} />
        <SettingListTile title="اتصل بنا" onTap={() => openMailAddress(supportMailUrl(version))} />
        <SettingListTile
          title="رقم الإصدار"
          trailing={
            <span className="setting-version" data-testid={testIds.appVersion}>
              {version}
            </span>
          }
        />
      </ul>
      <div style={{ height: 20 }} />
      <CrossPlatformConfirmAlert
        isOpen={confirmingReset}
        title="الإعدادات"
        message="هل أنت متأكد من مسح الإعدادات؟"
        onConfirm={reset}
        onDidDismiss={() => setConfirmingReset(false)}
      />
    </>
  );

  return (
    <IonPage data-pageid={pageIds.settings}>
      <PageWithHeader title="الإعدادات" header={<div style={{ height: 10 }} />} body={body} />
    </IonPage>
  );
}
