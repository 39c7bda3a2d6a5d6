/*
 * Drives two settings rows that export the user's data to a text file and bring it back. Export
 * goes from the view model's text through saveTextFile to a toast. Restore starts with a click on
 * a hidden file input, whose change event has the file parsed; the parsed backup waits in an
 * alert's button handlers until merge or replace is chosen, and only then is it applied. One busy
 * flag is shared by both paths: it blocks taps and shows the status row.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { BackupRejectedError, type UserBackup } from '../../../domain/models/UserBackup';
import type { RestoreMode } from '../../../domain/repositories/UserBackupRepositoryLocalDb';
import { saveTextFile } from '../../../platform/textFile';
import { ALERT_CLASS } from '../../shared/alertStyle';
import { useAlert } from '../../shared/overlays';
import { rejectionMessage, restoreQuestion, restoreSummary } from '../backupTexts';
import { BackupViewModel } from '../view_models/BackupViewModel';
import { SettingListTile } from './SettingListTile';
import { testIds } from '../../testIds';

const TITLE = 'النسخ الاحتياطي';
/** The multi-line messages keep their line breaks (see settings.css). */
const ALERT_CLASSES = `${ALERT_CLASS} backup-alert`;

interface BackupRestoreRowsProps {
  appVersion: string;
  /** Reloads the shared state from what the restore stored. */
  onRestored: () => Promise<void>;
  toast: (message: string) => void;
}

/**
 * "نسخ احتياطي" writes the user's data to one file; "استعادة" reads such a file, checks it whole,
 * asks merge or replace, applies it and says what was restored and skipped. A refused file
 * changes nothing and says why.
 */
export function BackupRestoreRows({ appVersion, onRestored, toast }: BackupRestoreRowsProps) {
  // The initializer function runs on the first render only, so the same view model serves the rows
  // until they unmount.
  const [viewModel] = useState(() => new BackupViewModel());
  const [presentAlert] = useAlert();
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  const tell = (message: string) =>
    presentAlert({
      header: TITLE,
      message,
      cssClass: ALERT_CLASSES,
      buttons: [{ text: 'حسناً', role: 'cancel' }],
    });

  const backUp = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const { name, text } = await viewModel.createBackup(appVersion);
      const outcome = await saveTextFile(name, text);
      // A save that ends without throwing can still have failed: any outcome other than 'saved'
      // gets the failure toast.
      toast(outcome === 'saved' ? 'تم حفظ النسخة الاحتياطية' : 'تعذر حفظ النسخة الاحتياطية');
    } catch (error) {
      toast('تعذر حفظ النسخة الاحتياطية');
      // Thrown on after the toast; the row calls this with void, so the error surfaces as an
      // unhandled rejection instead of vanishing.
      throw error;
    } finally {
      setBusy(false);
    }
  };

  const apply = async (backup: UserBackup, mode: RestoreMode) => {
    setBusy(true);
    try {
      const report = await viewModel.restore(backup, mode);
      // The stored data is in place by now; shared state must reload before the summary appears,
      // or the screens behind it would still show the old values.
      await onRestored();
      await tell(restoreSummary(report).join('\n'));
    } catch (error) {
      // A refusal is an expected answer with its own text, so it ends here; other errors are
      // thrown on after the message.
      if (error instanceof BackupRejectedError) {
        await tell(rejectionMessage(error.rejection));
        return;
      }
      await tell('تعذرت الاستعادة. لم يتغير شيء.');
      throw error;
    } finally {
      setBusy(false);
    }
  };

  const fileChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, since clearing empties its file list.
    const file = event.target.files?.[0];
    // The same file may be chosen again after a refusal.
    event.target.value = '';
    // An empty selection leaves nothing to read.
    if (file === undefined) return;
    let backup: UserBackup;
    try {
      backup = await viewModel.readFile(await file.text(), file.size);
    } catch (error) {
      if (error instanceof BackupRejectedError) {
        await tell(rejectionMessage(error.rejection));
        return;
      }
      await tell('تعذرت قراءة الملف. لم يتغير شيء.');
      throw error;
    }
    // Both choices queue the restore as a microtask and return undefined, so the alert can close
    // without waiting for it.
    await presentAlert({
      header: 'استعادة',
      message: restoreQuestion(backup.plans.length, backup.favorites.prayerIds.length),
      cssClass: ALERT_CLASSES,
      backdropDismiss: false,
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        { text: 'استبدال', handler: () => queueMicrotask(() => void apply(backup, 'replace')) },
        { text: 'دمج', handler: () => queueMicrotask(() => void apply(backup, 'merge')) },
      ],
    });
  };

  return (
    <>
      <SettingListTile title="نسخ احتياطي" onTap={() => void backUp()} />
      <SettingListTile title="استعادة" onTap={() => !busy && input.current?.click()} />
      <li className="backup-file-input" aria-hidden="true">
        <input
          ref={input}
          type="file"
          accept="application/json,.json"
          tabIndex={-1}
          data-testid={testIds.backupFileInput}
          onChange={(event) => void fileChosen(event)}
        />
      </li>
      {busy && (
        <li className="backup-busy" role="status" data-testid={testIds.backupBusy}>
          جارٍ العمل على النسخة الاحتياطية…
        </li>
      )}
    </>
  );
}
