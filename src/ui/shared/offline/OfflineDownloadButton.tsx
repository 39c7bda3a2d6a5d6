import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useRead } from '../../providers';
import { OfflineDownloadsNotifier, type OfflineGroup } from '../notifiers/OfflineDownloadsNotifier';
import { useAlert } from '../overlays';
import { DOWNLOAD_ACTION, offerOfflineDownload } from './offerOfflineDownload';
import './offline.css';

/**
 * A small download icon beside a plan's or a section's heading. The group is made when pressed
 * (a section reads its prayers' recordings then), so drawing the heading costs nothing.
 */
export function OfflineDownloadButton({
  group,
  testId,
}: {
  group: () => OfflineGroup | Promise<OfflineGroup>;
  testId?: string;
}) {
  const notifier = useRead(OfflineDownloadsNotifier);
  const [present] = useAlert();
  const [busy, setBusy] = useState(false);
  const press = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await offerOfflineDownload(notifier, await group(), present);
    } finally {
      setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className="offline-download-icon"
      aria-label={DOWNLOAD_ACTION}
      aria-busy={busy}
      data-testid={testId}
      onClick={() => void press()}
    >
      <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
    </button>
  );
}
