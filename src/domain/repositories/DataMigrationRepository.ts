import { debugLog } from '../../platform/debugLog';
import type { SqliteDatabase, SqliteFiles } from '../../platform/sqlite/types';
import { PlanItem } from '../models/PlanItem';
import { requireInt, requireText, type Row } from '../models/rowValues';
import { FirebaseAnalyticsRepository } from './FirebaseAnalyticsRepository';

export const SHIPPED_DATABASE_VERSION = 21;
export const DATABASE_FILE = 'orvanel.db';
export const DATABASE_ASSET = 'assets/data/orvanel.db';

export enum DataMigrationStatus {
  initial = 'initial',
  installed = 'installed',
  upgraded = 'upgraded',
  completed = 'completed',
}

/** A user plan as read from the old file: only its title and type are carried over. */
export interface UserPlanRecord {
  planId: number;
  title: string;
}

/**
 * Installs the shipped content database and carries the user's data into a newer one.
 *
 * The live file is never taken away before its replacement is complete. A new file is first
 * written as "orvanel.db-next", the user data is migrated into it and it is checked; only then
 * is it renamed "orvanel.db-ready-<old version>", a name that says "complete and checked", and
 * copied over the live file. A start that finds a ready file (the app was killed while it was
 * being put in place) finishes that step; anything else half-done is dropped and redone from
 * the untouched live file. So no step can lose a user's plans.
 */
export class DataMigrationRepository {
  status: DataMigrationStatus = DataMigrationStatus.initial;
  databasePath = '';

  constructor(
    private readonly _files: SqliteFiles,
    private readonly _readAsset: () => Promise<Uint8Array>,
    private readonly _analytics: FirebaseAnalyticsRepository = new FirebaseAnalyticsRepository(),
  ) {}

  private get _nextPath(): string {
    return `${this.databasePath}-next`;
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
      await this._installFresh(0);
      debugLog(' > New database file installed');
      this.status = DataMigrationStatus.installed;
      return;
    }

    const db = await this._files.open(this.databasePath);
    if (!db.isOpen()) {
      debugLog(' - Existing database couldnt be opened');
      await this._installFresh(0);
      debugLog(' > Create New database file');
      this.status = DataMigrationStatus.installed;
      return;
    }

    let version: number;
    try {
      version = await db.getVersion();
    } catch (error) {
      await db.close();
      throw error;
    }
    if (version >= SHIPPED_DATABASE_VERSION) {
      let healthy: boolean;
      try {
        healthy = await this._isHealthy(db);
      } finally {
        await db.close();
      }
      if (!healthy) {
        debugLog(' - Existing database couldnt be opened');
        await this._installFresh(0);
        debugLog(' > Create New database file');
        this.status = DataMigrationStatus.installed;
        return;
      }
      debugLog(` > No data migration needed, database version (${version}) is up to date`);
      this.status = DataMigrationStatus.completed;
      return;
    }

    await this._upgrade(db, version);
  }

  private async _upgrade(oldDb: SqliteDatabase, oldVersion: number): Promise<void> {
    debugLog(' > Load existing user data');
    let preferredTracks: Map<number, number>;
    let plans: UserPlanRecord[];
    let items: PlanItem[];
    try {
      preferredTracks = await this._getUserPreferredTracks(oldDb);
      plans = await this._getUserPlans(oldDb);
      items = await this._getPlanItems(oldDb);
    } finally {
      await oldDb.close();
    }

    await this._files.writeFile(this._nextPath, await this._copyDatabaseFile());
    debugLog(' > Create new database');

    const newDb = await this._files.open(this._nextPath);
    if (newDb.isOpen()) {
      let healthy: boolean;
      try {
        await this._updatePreferredTracks(newDb, preferredTracks);
        await this._migrateUserPlans(newDb, plans, items);
        healthy = await this._isHealthy(newDb);
      } finally {
        await newDb.close();
      }
      if (!healthy) throw new Error('The upgraded database failed its integrity check');
      await this._files.rename(this._nextPath, this._readyPath(oldVersion));
      await this._putReadyInPlace(oldVersion);
      debugLog(' > Delete existing database');
      debugLog(' > Data has been migrated successfully');
      this.status = DataMigrationStatus.upgraded;
    } else {
      // The new content is unusable: keep the old file (and with it every plan) in place, so
      // the next start can try again.
      await this._removeIfPresent(this._nextPath);
    }
    await this._analytics.logUpgradeDatabase(oldVersion);
    debugLog(` > Database has been upgraded from ${oldVersion} to ${SHIPPED_DATABASE_VERSION}.`);
  }

  /** Puts the asset in place through the same checked, resumable steps as an upgrade. */
  private async _installFresh(oldVersion: number): Promise<void> {
    await this._files.writeFile(this._nextPath, await this._copyDatabaseFile());
    await this._files.rename(this._nextPath, this._readyPath(oldVersion));
    await this._putReadyInPlace(oldVersion);
  }

  private async _putReadyInPlace(oldVersion: number): Promise<void> {
    const ready = this._readyPath(oldVersion);
    await this._files.rename(ready, this.databasePath);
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
      if (!name.startsWith(prefix)) continue;
      const oldVersion = Number(name.slice(prefix.length));
      // Only one ready file can be the outcome of the last start; any other is stale.
      if (resumed || !Number.isInteger(oldVersion) || !(await this._isCompleteFile(name))) {
        await this._files.deleteDatabase(name);
        continue;
      }
      debugLog(' > Resume interrupted database setup');
      await this._putReadyInPlace(oldVersion);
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
    }
    // A leftover "-next" never got its user data checked in: the live file still holds it.
    if (names.includes(this._nextPath)) await this._files.deleteDatabase(this._nextPath);
    return resumed;
  }

  private async _isCompleteFile(path: string): Promise<boolean> {
    const db = await this._files.open(path);
    if (!db.isOpen()) return false;
    try {
      return (await db.getVersion()) >= SHIPPED_DATABASE_VERSION && (await this._isHealthy(db));
    } finally {
      await db.close();
    }
  }

  /** quick_check reads every page, so a truncated or torn file fails here even when it opens. */
  private async _isHealthy(db: SqliteDatabase): Promise<boolean> {
    try {
      const rows = await db.rawQuery('PRAGMA quick_check');
      return rows.length === 1 && Object.values(rows[0])[0] === 'ok';
    } catch {
      return false;
    }
  }

  private async _removeIfPresent(path: string): Promise<void> {
    if (await this._files.exists(path)) await this._files.deleteDatabase(path);
  }

  async _copyDatabaseFile(): Promise<Uint8Array> {
    return this._readAsset();
  }

  async _getUserPreferredTracks(db: SqliteDatabase): Promise<Map<number, number>> {
    const rows = await db.rawQuery(
      'select prayer_id, preferred_track_id from prayers where preferred_track_id is not null',
    );
    const map = new Map<number, number>();
    for (const row of rows) {
      map.set(
        requireInt(row, 'prayer_id', 'preferred track'),
        requireInt(row, 'preferred_track_id', 'preferred track'),
      );
    }
    return map;
  }

  async _getUserPlans(db: SqliteDatabase): Promise<UserPlanRecord[]> {
    const rows = await db.rawQuery("select * from plans where plan_type = 'user' order by plan_id");
    return rows.map((row: Row) => {
      requireText(row, 'plan_type', 'Plan');
      return {
        planId: requireInt(row, 'plan_id', 'Plan'),
        title: requireText(row, 'title', 'Plan'),
      };
    });
  }

  async _getPlanItems(db: SqliteDatabase): Promise<PlanItem[]> {
    const rows = await db.rawQuery('select * from plan_prayers where plan_id = 1 or plan_id > 10');
    return rows.map((row) => PlanItem.fromMap(row));
  }

  async _updatePreferredTracks(db: SqliteDatabase, map: Map<number, number>): Promise<void> {
    if (map.size === 0) return;
    for (const [prayerId, trackId] of map) {
      const found = await db.rawQuery('select track_id from tracks where track_id = ?', [trackId]);
      if (found.length > 0) {
        await db.rawUpdate('update prayers set preferred_track_id = ? where prayer_id=?', [
          trackId,
          prayerId,
        ]);
      }
    }
    debugLog(` > Migrate preferred tracks: ${map.size}`);
  }

  async _migrateUserPlans(
    db: SqliteDatabase,
    plans: UserPlanRecord[],
    items: PlanItem[],
  ): Promise<void> {
    const favourites = plans.find((plan) => plan.planId === 1);
    if (!favourites) {
      debugLog(' > There is no favourite plan to migrate');
      return;
    }
    await db.rawUpdate('update plans set title = ? where plan_id = 1', [favourites.title]);
    await db.rawDelete('delete from plan_prayers where plan_id = 1');
    const favouriteItems = onePerPrayer(items.filter((item) => item.planId === 1));
    for (const item of favouriteItems) {
      await db.rawInsert(
        'insert into plan_prayers (plan_id, prayer_id, sort_index) values (1, ?, ?)',
        [item.prayerId, item.sortIndex],
      );
    }
    debugLog(` > Migrate Favourite Plan items: ${favouriteItems.length}`);

    const custom = plans.filter((plan) => plan.planId >= 11);
    debugLog(` > Migrate custom user plans: ${custom.length}`);
    for (const plan of custom) {
      const newId = await db.rawInsert("insert into plans (title, plan_type) values (?, 'user')", [
        plan.title,
      ]);
      for (const item of onePerPrayer(items.filter((i) => i.planId === plan.planId))) {
        await db.rawInsert(
          'insert into plan_prayers (plan_id, prayer_id, sort_index) values (?, ?, ?)',
          [newId, item.prayerId, item.sortIndex],
        );
      }
    }
  }
}

/**
 * A prayer stands at most once in a plan, and the new file enforces it. Older files may hold
 * the same prayer twice (two quick taps on "add" once got both in), so each prayer is carried
 * over once, at its first place in the order read.
 */
export function onePerPrayer(items: readonly PlanItem[]): PlanItem[] {
  const seen = new Set<number>();
  return items.filter((item) => {
    if (seen.has(item.prayerId)) return false;
    seen.add(item.prayerId);
    return true;
  });
}
