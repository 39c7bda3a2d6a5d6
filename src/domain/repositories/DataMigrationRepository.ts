import { debugLog } from '../../platform/debugLog';
import {
  companionsOf,
  COMPANION_SUFFIXES,
  isDamageError,
  type SqliteDatabase,
  type SqliteFiles,
} from '../../platform/sqlite/types';
import { CONTENT_VERSION } from './contentConstants.mjs';
import { FirebaseAnalyticsRepository } from './FirebaseAnalyticsRepository';
import { realPause, retryingTransient, type Pause } from './transientRetries';
import type { UserData } from './userDataCopy';

export type { UserData, UserPlanRecord } from './userDataCopy';

/** The code of upgrades, salvage and checks: fetched only by a start that needs it. */
const migrationCode = () => import('./migrationCode');

/** The content version this build ships (the live file's `user_version` once set up). */
export const SHIPPED_DATABASE_VERSION = CONTENT_VERSION;
export const DATABASE_FILE = 'orvanel.db';
export const DATABASE_ASSET = 'assets/data/orvanel.db';

export enum DataMigrationStatus {
  initial = 'initial',
  installed = 'installed',
  upgraded = 'upgraded',
  completed = 'completed',
}

/**
 * Installs the shipped content database and carries the user's data into a newer one.
 *
 * The live file is never taken away before its replacement is complete. A new file is first
 * written as "orvanel.db-next", the user data is migrated into it in one transaction and it is
 * checked against what was read; only then is it renamed "orvanel.db-ready-<old version>", a
 * name that says "complete and checked", and copied over the live file. The ready file stays
 * until the upgrade has been reported, so a start that finds one (the app was killed while it
 * was being put in place) finishes both steps; anything else half-done is dropped, with every
 * journal SQLite left beside it, and redone from the untouched live file.
 *
 * A damaged live file is not simply replaced: what can still be read of the user's data is
 * salvaged into the new file, and an exact copy of the damaged one is kept aside.
 */
export class DataMigrationRepository {
  status: DataMigrationStatus = DataMigrationStatus.initial;
  databasePath = '';
  /**
   * Whether a current file gets SQLite's whole-file check before it is trusted. That check
   * reads every page, so it grows with the collection: ordinary starts leave it out (start-up
   * checks the file after the first frame instead, and restarts with this set when it or any
   * statement finds damage). Older files are always checked, since they are read out anyway.
   */
  checkWholeFile = true;
  /** The live file's handle, left open by a start that found it current (`takeOpenDatabase`). */
  private _openLive: SqliteDatabase | undefined;

  constructor(
    private readonly _files: SqliteFiles,
    private readonly _readAsset: () => Promise<Uint8Array>,
    private readonly _analytics: FirebaseAnalyticsRepository = new FirebaseAnalyticsRepository(),
    /** Waits between tries of a check that failed transiently. */
    private readonly _pause: Pause = realPause,
  ) {}

  private get _nextPath(): string {
    return `${this.databasePath}-next`;
  }
  private get _salvagePath(): string {
    return `${this.databasePath}-salvage`;
  }
  private _readyPath(oldVersion: number): string {
    return `${this.databasePath}-ready-${oldVersion}`;
  }

  async doSetup(): Promise<void> {
    debugLog('Database Setup process started...');
    const folder = await this._files.databasesPath();
    this.databasePath = folder.endsWith('/')
      ? folder + DATABASE_FILE
      : `${folder}/${DATABASE_FILE}`;

    if (await this._resumeInterruptedSetup()) return;

    if (!(await this._files.exists(this.databasePath))) {
      await this._installFresh();
      debugLog(' > New database file installed');
      this.status = DataMigrationStatus.installed;
      return;
    }

    const db = await this._retryingTransient(() => this._files.open(this.databasePath));
    if (!db.isOpen()) {
      debugLog(' - Existing database couldnt be opened');
      const { salvageUnopenable } = await migrationCode();
      const salvaged = await salvageUnopenable(this._files, this.databasePath, this._salvagePath);
      await this._replaceDamaged(salvaged);
      debugLog(' > Create New database file');
      this.status = DataMigrationStatus.installed;
      return;
    }

    let version: number;
    let healthy: boolean;
    try {
      version = await this._readVersion(db);
      healthy =
        version >= 0 &&
        ((!this.checkWholeFile && version >= SHIPPED_DATABASE_VERSION) ||
          (await this._isHealthy(db)));
    } catch (error) {
      await db.close();
      throw error;
    }

    if (!healthy) {
      debugLog(' - Existing database couldnt be opened');
      let salvaged: UserData;
      try {
        const { salvageUserData } = await migrationCode();
        salvaged = await salvageUserData(db);
      } finally {
        await db.close();
      }
      if (version >= 0 && version < SHIPPED_DATABASE_VERSION) {
        // An older file: the damage does not change that this start upgrades it.
        await this._files.keepDamagedCopy(this.databasePath);
        await this._upgradeWith(salvaged, version);
        return;
      }
      await this._replaceDamaged(salvaged);
      debugLog(' > Create New database file');
      this.status = DataMigrationStatus.installed;
      return;
    }

    if (version >= SHIPPED_DATABASE_VERSION) {
      // Kept open for the app: closing it and opening the same file again was a round of the
      // worker's file work on every start.
      this._openLive = db;
      debugLog(` > No data migration needed, database version (${version}) is up to date`);
      this.status = DataMigrationStatus.completed;
      return;
    }

    debugLog(' > Load existing user data');
    let data: UserData;
    try {
      const { readUserData } = await migrationCode();
      data = await readUserData(db);
    } finally {
      await db.close();
    }
    await this._upgradeWith(data, version);
  }

  /**
   * The live database's handle when this setup found the file current, for the app to use as
   * its own; undefined after an install or an upgrade (their handles are closed). Handed out
   * once: whoever takes it owns it.
   */
  takeOpenDatabase(): SqliteDatabase | undefined {
    const db = this._openLive;
    this._openLive = undefined;
    return db;
  }

  private async _upgradeWith(data: UserData, oldVersion: number): Promise<void> {
    const migrated = await this._writeNext(data, true);
    if (migrated) {
      await this._files.rename(this._nextPath, this._readyPath(oldVersion));
      await this._files.copyFile(this._readyPath(oldVersion), this.databasePath);
      debugLog(' > Delete existing database');
      debugLog(' > Data has been migrated successfully');
      this.status = DataMigrationStatus.upgraded;
    } else {
      // The new content is unusable: keep the old file (and with it every plan) in place, so
      // the next start can try again.
      await this._files.deleteDatabase(this._nextPath);
    }
    await this._analytics.logUpgradeDatabase(oldVersion);
    debugLog(` > Database has been upgraded from ${oldVersion} to ${SHIPPED_DATABASE_VERSION}.`);
    // Only now that the upgrade is reported may its ready file go: until then a start after a
    // kill finds it and reports the upgrade itself.
    if (migrated) await this._files.deleteDatabase(this._readyPath(oldVersion));
  }

  /**
   * Writes the asset as "-next" and, when there is user data, migrates it there in one
   * transaction and checks the result. Answers false when the new file does not open.
   */
  private async _writeNext(data?: UserData, upgrading = false): Promise<boolean> {
    // A journal beside an earlier "-next" belongs to a killed attempt; rolled back into the new
    // bytes it would bring that attempt's pages with it. Writing drops it (and the old file).
    await this._files.writeFile(this._nextPath, await this._readAsset());
    if (upgrading) debugLog(' > Create new database');
    // A plain install takes the asset as it ships; the resume pass checks any ready file anyway.
    if (!data) return true;
    const db = await this._files.open(this._nextPath);
    if (!db.isOpen()) return false;
    try {
      const { copyUserData, verifyMigrated } = await migrationCode();
      await db.execute('BEGIN IMMEDIATE');
      try {
        await copyUserData(db, data);
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
      await verifyMigrated(db, data);
      if (!(await this._isHealthy(db))) {
        throw new Error('The new database failed its integrity check');
      }
    } finally {
      await db.close();
    }
    return true;
  }

  /** Puts the asset in place through the same checked, resumable steps as an upgrade. */
  private async _installFresh(salvaged?: UserData): Promise<void> {
    if (!(await this._writeNext(salvaged))) {
      throw new Error('The shipped database could not be opened');
    }
    await this._files.rename(this._nextPath, this._readyPath(0));
    await this._files.copyFile(this._readyPath(0), this.databasePath);
    await this._files.deleteDatabase(this._readyPath(0));
  }

  /** A damaged live file: keep an exact copy aside, then install the asset with what was salvaged. */
  private async _replaceDamaged(salvaged: UserData): Promise<void> {
    const kept = await this._files.keepDamagedCopy(this.databasePath);
    debugLog(` > Damaged database kept as ${kept}`);
    await this._installFresh(salvaged);
  }

  /** The user version, or -1 when reading it finds the file damaged. */
  private async _readVersion(db: SqliteDatabase): Promise<number> {
    return this._retryingTransient(async () => {
      try {
        return await db.getVersion();
      } catch (error) {
        if (isDamageError(error)) return -1;
        throw error;
      }
    });
  }

  private _retryingTransient<T>(read: () => Promise<T>): Promise<T> {
    return retryingTransient(read, this._pause);
  }

  /**
   * Finishes a setup that a previous start left half done. Answers true when that start's
   * outcome is now in place.
   */
  private async _resumeInterruptedSetup(): Promise<boolean> {
    const prefix = `${this.databasePath}-ready-`;
    const names = await this._files.list();
    let resumed = false;
    for (const name of names) {
      if (!name.startsWith(prefix) || isCompanion(name)) continue;
      const oldVersion = Number(name.slice(prefix.length));
      // Nothing ever writes to a ready file through SQLite, so anything beside it is stale.
      for (const companion of companionsOf(name)) {
        if (names.includes(companion)) await this._files.deleteDatabase(companion);
      }
      // Only one ready file can be the outcome of the last start; any other is stale.
      if (resumed || !Number.isInteger(oldVersion) || !(await this._isCompleteFile(name))) {
        await this._files.deleteDatabase(name);
        continue;
      }
      debugLog(' > Resume interrupted database setup');
      await this._files.copyFile(name, this.databasePath);
      resumed = true;
      if (oldVersion === 0) {
        debugLog(' > New database file installed');
        this.status = DataMigrationStatus.installed;
      } else {
        debugLog(' > Data has been migrated successfully');
        this.status = DataMigrationStatus.upgraded;
        await this._analytics.logUpgradeDatabase(oldVersion);
        debugLog(
          ` > Database has been upgraded from ${oldVersion} to ${SHIPPED_DATABASE_VERSION}.`,
        );
      }
      await this._files.deleteDatabase(name);
    }
    // What SQLite left beside a file that is gone belongs to nothing. (The live file's own
    // journal stays: opening the file rolls it back, as it must.)
    for (const name of names) {
      if (!isCompanion(name)) continue;
      const owner = name.slice(0, name.lastIndexOf('-'));
      if (!names.includes(owner)) await this._files.deleteDatabase(name);
    }
    // A leftover "-next" never got its user data checked in: the live file still holds it.
    // Its journal goes with it, also when the file itself is already gone.
    for (const scratch of [this._nextPath, this._salvagePath]) {
      if ([scratch, ...companionsOf(scratch)].some((n) => names.includes(n))) {
        await this._files.deleteDatabase(scratch);
      }
    }
    return resumed;
  }

  private async _isCompleteFile(path: string): Promise<boolean> {
    const db = await this._files.open(path);
    if (!db.isOpen()) return false;
    try {
      return (await db.getVersion()) >= SHIPPED_DATABASE_VERSION && (await this._isHealthy(db));
    } catch (error) {
      if (isDamageError(error)) return false;
      throw error;
    } finally {
      await db.close();
    }
  }

  private async _isHealthy(db: SqliteDatabase): Promise<boolean> {
    const { isHealthy } = await migrationCode();
    return isHealthy(db, this._pause);
  }
}

function isCompanion(name: string): boolean {
  return COMPANION_SUFFIXES.some((suffix) => name.endsWith(suffix));
}
