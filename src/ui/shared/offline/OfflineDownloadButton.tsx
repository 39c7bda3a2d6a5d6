import { cloudDownloadOutline } from '../glyphs';
import { Icon } from '../Icon';
import { useState } from 'react';
import type { OfflineGroup } from '../notifiers/OfflineDownloadsNotifier';
import { useAlert } from '../overlays';
import { offlineDownloads } from './offlineDownloads';
import { DOWNLOAD_ACTION } from './offlineTexts';
import './offline.css';

/**
 * A small download icon beside a plan's or a section's heading. The group is made when pressed
 * (a section reads its prayers' recordings then), and the download's code is fetched then too,
 * so drawing the heading (on the home screen, among others) costs nothing.
 */
export function OfflineDownloadButton({
  group,
  testId,
}: {
  group: () => OfflineGroup | Promise<OfflineGroup>;
  testId?: string;
}) {
  const [present] = useAlert();
  const [busy, setBusy] = useState(false);
  const press = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const [{ offerOfflineDownload }, notifier] = await Promise.all([
        import('./offerOfflineDownload'),
        offlineDownloads(),
      ]);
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
      <Icon icon={cloudDownloadOutline} />
    </button>
  );
}
