import { defaultFileSystem } from '../../platform/files/defaultFileSystem';
import { joinFilePath, type FileSystem } from '../../platform/files/FileSystem';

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

/** Beside the audio cache in the temporary directory: it describes that cache's files. */
const FOLDER = 'orvanel_offline';
const GROUPS = 'groups.json';
const PENDING = 'pending.json';

/**
 * What was downloaded for offline listening and what is still downloading, as two small JSON
 * files. Files rather than the preference store: a download is often cut by the system killing
 * the app, and the browser's key-value store may not have written a value out by then, while a
 * file is on disk once its writer closes. A file that cannot be read counts as absent, so a
 * damaged one never blocks the app.
 */
export class OfflineDownloadsRepositoryLocalDb {
  constructor(private readonly _files: FileSystem = defaultFileSystem()) {}

  async getGroups(): Promise<OfflineGroup[]> {
    const groups = await this._read(GROUPS);
    return Array.isArray(groups) ? groups.filter(isGroup) : [];
  }

  async saveGroups(groups: readonly OfflineGroup[]): Promise<void> {
    await this._write(GROUPS, groups);
  }

  async getPending(): Promise<PendingDownload | undefined> {
    const pending = await this._read(PENDING);
    if (!isGroup(pending)) return undefined;
    const sizes = (pending as { sizes?: unknown }).sizes;
    return {
      key: pending.key,
      title: pending.title,
      urls: pending.urls,
      sizes: typeof sizes === 'object' && sizes !== null ? (sizes as Record<string, number>) : {},
    };
  }

  async savePending(pending: PendingDownload | undefined): Promise<void> {
    if (pending !== undefined) return this._write(PENDING, pending);
    const path = await this._path(PENDING);
    if (await this._files.exists(path)) await this._files.deleteRecursive(path);
  }

  private async _path(name: string): Promise<string> {
    return joinFilePath(joinFilePath(await this._files.temporaryDirectory(), FOLDER), name);
  }

  private async _read(name: string): Promise<unknown> {
    try {
      const path = await this._path(name);
      if (!(await this._files.exists(path))) return undefined;
      return JSON.parse(new TextDecoder().decode(await this._files.readFile(path))) as unknown;
    } catch {
      return undefined;
    }
  }

  private async _write(name: string, value: unknown): Promise<void> {
    const path = await this._path(name);
    await this._files.createDirectory(path.slice(0, path.lastIndexOf('/')));
    await this._files.writeFile(path, new TextEncoder().encode(JSON.stringify(value)));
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
