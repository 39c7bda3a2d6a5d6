import { defaultPreferenceStore, type PreferenceStore } from '../../platform/preferences';

/** Recordings kept for offline listening under one name: a plan, a day's plan or a section. */
export interface OfflineGroup {
  /** "plan:11", "section:3": one entry per thing the user downloaded. */
  key: string;
  title: string;
  /** The recordings' addresses, in the group's order. */
  urls: string[];
}

/** A download that was started and has not ended: what a restart offers to go on with. */
export interface PendingDownload extends OfflineGroup {
  /** The sizes the server declared, by address, so a restart shows the total at once. */
  sizes: Record<string, number>;
}

const GROUPS = 'offline_groups';
const PENDING = 'offline_pending';

/**
 * What was downloaded for offline listening and what is still downloading, kept in the
 * preference store (small JSON texts). The recordings themselves are the audio cache's files; a
 * value that cannot be read is treated as absent, so a damaged entry never blocks the app.
 */
export class OfflineDownloadsRepositoryLocalDb {
  constructor(private readonly _store?: PreferenceStore) {}

  async getGroups(): Promise<OfflineGroup[]> {
    const groups = await this._read(GROUPS);
    return Array.isArray(groups) ? groups.filter(isGroup) : [];
  }

  async saveGroups(groups: readonly OfflineGroup[]): Promise<void> {
    await this._prefs().setString(GROUPS, JSON.stringify(groups));
  }

  async getPending(): Promise<PendingDownload | undefined> {
    const pending = await this._read(PENDING);
    if (!isGroup(pending)) return undefined;
    const sizes = (pending as { sizes?: unknown }).sizes;
    return {
      ...pending,
      sizes: typeof sizes === 'object' && sizes !== null ? (sizes as Record<string, number>) : {},
    };
  }

  async savePending(pending: PendingDownload | undefined): Promise<void> {
    if (pending === undefined) await this._prefs().remove(PENDING);
    else await this._prefs().setString(PENDING, JSON.stringify(pending));
  }

  private async _read(key: string): Promise<unknown> {
    try {
      const text = await this._prefs().getString(key);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    } catch {
      return undefined;
    }
  }

  private _prefs(): PreferenceStore {
    return this._store ?? defaultPreferenceStore();
  }
}

function isGroup(value: unknown): value is OfflineGroup {
  if (typeof value !== 'object' || value === null) return false;
  const { key, title, urls } = value as Record<string, unknown>;
  return (
    typeof key === 'string' &&
    typeof title === 'string' &&
    Array.isArray(urls) &&
    urls.every((url) => typeof url === 'string')
  );
}
