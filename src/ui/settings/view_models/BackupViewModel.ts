import {
  backupFileName,
  parseUserBackup,
  serializeUserBackup,
  type UserBackup,
} from '../../../domain/models/UserBackup';
import {
  UserBackupRepositoryLocalDb,
  type RestoreMode,
  type RestoreReport,
} from '../../../domain/repositories/UserBackupRepositoryLocalDb';

/** The backup file written and read back from the settings tab. */
export class BackupViewModel {
  constructor(
    private readonly _repository: UserBackupRepositoryLocalDb = new UserBackupRepositoryLocalDb(),
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** The file's name and text, from the data as it is now. */
  async createBackup(appVersion: string): Promise<{ name: string; text: string }> {
    const now = this._now();
    const backup = await this._repository.read(appVersion, now);
    return { name: backupFileName(now), text: serializeUserBackup(backup) };
  }

  /**
   * Throws `BackupRejectedError` for a file that is not a whole, valid backup for this content,
   * before the user is asked anything.
   */
  async readFile(text: string, byteLength: number): Promise<UserBackup> {
    const backup = parseUserBackup(text, byteLength);
    await this._repository.verify(backup);
    return backup;
  }

  restore(backup: UserBackup, mode: RestoreMode): Promise<RestoreReport> {
    return this._repository.restore(backup, mode);
  }
}
