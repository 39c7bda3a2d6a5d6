import type { UserBackup } from '../UserBackup';

/**
 * A whole, valid backup that names only prayers 1..8, recording 105 and reciter 2, the content
 * the backup tests restore into (`insertBackupContent`).
 */
export const VALID_BACKUP: UserBackup = Object.freeze({
  format: 'orvanel-backup',
  version: 1,
  appVersion: '1.0.0',
  createdAt: '2026-12-21T08:00:00.000Z',
  favorites: { title: 'المفضلة', prayerIds: [4, 2] },
  plans: [
    { title: 'صباحي', prayerIds: [7, 1, 3] },
    { title: 'مسائي 🙂', prayerIds: [5] },
  ],
  preferredTracks: [{ prayerId: 5, trackId: 105 }],
  favoriteArtistId: 2,
  themeMode: 'Dark',
  fontSizePercent: 160,
  hijriDaysAdjustment: 1,
  readingPositions: [{ prayerId: 7, blockIndex: 12, blockOffset: 0.4 }],
  listeningPositions: [{ trackId: 105, positionMs: 45_000, durationMs: 60_000 }],
}) as UserBackup;
