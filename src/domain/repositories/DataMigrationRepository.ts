import { debugLog } from '../../platform/debugLog';
import {
  companionsOf,
  COMPANION_SUFFIXES,
  isDamageError,
  type SqliteDatabase,
  type SqliteFiles,
  type SqlRow,
} from '../../platform/sqlite/types';
import { PlanItem } from '../models/PlanItem';
import { requireInt, requireText, type Row } from '../models/rowValues';
import { salvageRows, withRepairedHeader } from './databaseSalvage';
import { FirebaseAnalyticsRepository } from './FirebaseAnalyticsRepository';

export const SHIPPED_DATABASE_VERSION = 22;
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

/** What an upgrade carries from the old file into the new one. */
export interface UserData {
  preferredTracks: Map<number, number>;
  plans: UserPlanRecord[];
  items: PlanItem[];
}

/** How many times a check that failed for a reason other than damage is tried again. */
const TRANSIENT_RETRIES = 3;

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

  constructor(
    private readonly _files: SqliteFiles,
    private readonly _readAsset: () => Promise<Uint8Array>,
    private readonly _analytics: FirebaseAnalyticsRepository = new FirebaseAnalyticsRepository(),
    /** Waits between tries of a check that failed transiently. */
    private readonly _pause: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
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
      const salvaged = await this._salvageUnopenable();
      await this._replaceDamaged(salvaged);
      debugLog(' > Create New database file');
      this.status = DataMigrationStatus.installed;
      return;
    }

    let version: number;
    let healthy: boolean;
    try {
      version = await this._readVersion(db);
      healthy = version >= 0 && (await this._isHealthy(db));
    } catch (error) {
      await db.close();
      throw error;
    }

    if (!healthy) {
      debugLog(' - Existing database couldnt be opened');
      let salvaged: UserData;
      try {
        salvaged = await this._salvageUserData(db);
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
      await db.close();
      debugLog(` > No data migration needed, database version (${version}) is up to date`);
      this.status = DataMigrationStatus.completed;
      return;
    }

    debugLog(' > Load existing user data');
    let data: UserData;
    try {
      data = {
        preferredTracks: await this._getUserPreferredTracks(db),
        plans: await this._getUserPlans(db),
        items: await this._getPlanItems(db),
      };
    } finally {
      await db.close();
    }
    await this._upgradeWith(data, version);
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
    await this._files.writeFile(this._nextPath, await this._copyDatabaseFile());
    if (upgrading) debugLog(' > Create new database');
    // A plain install takes the asset as it ships; the resume pass checks any ready file anyway.
    if (!data) return true;
    const db = await this._files.open(this._nextPath);
    if (!db.isOpen()) return false;
    try {
      await db.execute('BEGIN IMMEDIATE');
      try {
        await this._updatePreferredTracks(db, data.preferredTracks);
        await this._migrateUserPlans(db, data.plans, data.items);
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
      await this._verifyMigrated(db, data);
      if (!(await this._isHealthy(db))) {
        throw new Error('The new database failed its integrity check');
      }
    } finally {
      await db.close();
    }
    return true;
  }

  /**
   * Reads the user data back from the new file and compares it with what was read from the old
   * one, so a swap never puts a file in place that lost or doubled a plan or an item.
   */
  private async _verifyMigrated(db: SqliteDatabase, data: UserData): Promise<void> {
    const expected = expectedUserRows(data);
    const plans = await db.rawQuery(
      "select plan_id, title from plans where plan_type = 'user' and (plan_id = 1 or plan_id > 10) order by plan_id",
    );
    const actual: { title: string; items: string }[] = [];
    for (const plan of plans) {
      const items = await db.rawQuery(
        'select prayer_id, sort_index from plan_prayers where plan_id = ? order by rowid',
        [requireInt(plan, 'plan_id', 'Plan')],
      );
      actual.push({
        title: requireText(plan, 'title', 'Plan'),
        items: items.map((i) => `${String(i.prayer_id)}:${String(i.sort_index)}`).join(','),
      });
    }
    const found = JSON.stringify(expected.plans ? actual : actual.slice(1));
    const wanted = JSON.stringify(expected.plans ?? []);
    if (found !== wanted) {
      throw new Error('The new database does not hold the plans read from the old one');
    }
    for (const [prayerId, trackId] of data.preferredTracks) {
      const kept = await db.rawQuery(
        `select p.preferred_track_id as chosen from prayers p
         where p.prayer_id = ? and exists (select 1 from tracks t where t.track_id = ?)`,
        [prayerId, trackId],
      );
      if (kept.length > 0 && kept[0].chosen !== trackId) {
        throw new Error(
          'The new database does not hold the preferred recordings read from the old one',
        );
      }
    }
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

  /**
   * A file SQLite will not open may have lost only its header (a torn first write). Its pages are
   * read behind a rebuilt header, from a scratch copy; the file itself is not touched.
   */
  private async _salvageUnopenable(): Promise<UserData> {
    const none: UserData = { preferredTracks: new Map(), plans: [], items: [] };
    const repaired = withRepairedHeader(await this._files.readFile(this.databasePath));
    if (!repaired) return none;
    await this._files.writeFile(this._salvagePath, repaired);
    try {
      const db = await this._files.open(this._salvagePath);
      if (!db.isOpen()) return none;
      try {
        return await this._salvageUserData(db);
      } finally {
        await db.close();
      }
    } finally {
      await this._files.deleteDatabase(this._salvagePath);
    }
  }

  /** The user data of a damaged file, row by row: one bad page loses only its own rows. */
  private async _salvageUserData(db: SqliteDatabase): Promise<UserData> {
    const read = async (table: string, columns: string): Promise<SqlRow[]> => {
      try {
        return (await salvageRows(db, table, columns)).rows;
      } catch (error) {
        // The schema itself may be what is damaged: then this table has nothing to give.
        if (isDamageError(error) || /no such (table|column)/.test(String(error))) return [];
        throw error;
      }
    };
    const preferredTracks = new Map<number, number>();
    for (const row of await read('prayers', 'prayer_id, preferred_track_id')) {
      const prayerId = intOrUndefined(row.prayer_id);
      const trackId = intOrUndefined(row.preferred_track_id);
      if (prayerId !== undefined && trackId !== undefined) preferredTracks.set(prayerId, trackId);
    }
    const plans: UserPlanRecord[] = [];
    for (const row of await read('plans', 'plan_id, title, plan_type')) {
      const planId = intOrUndefined(row.plan_id);
      if (planId === undefined || row.plan_type !== 'user' || typeof row.title !== 'string')
        continue;
      plans.push({ planId, title: row.title });
    }
    plans.sort((a, b) => a.planId - b.planId);
    const items: PlanItem[] = [];
    for (const row of await read('plan_prayers', 'plan_id, prayer_id, sort_index')) {
      const planId = intOrUndefined(row.plan_id);
      if (planId === undefined || !(planId === 1 || planId > 10)) continue;
      try {
        items.push(PlanItem.fromMap(row));
      } catch {
        // a row whose values were damaged: it cannot be carried over
      }
    }
    debugLog(
      ` > Salvaged from the damaged database: ${plans.length} plans, ${items.length} plan items, ${preferredTracks.size} preferred tracks`,
    );
    return { preferredTracks, plans, items };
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

  /**
   * Runs a read that SQLite may fail for a passing reason (busy, I/O) a few times before giving
   * up. Damage is answered by the read itself, never retried; a failure that stays is thrown,
   * and with it the file stays as it is.
   */
  private async _retryingTransient<T>(read: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await read();
      } catch (error) {
        if (isDamageError(error) || attempt > TRANSIENT_RETRIES) throw error;
        await this._pause(50 * attempt);
      }
    }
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

  /**
   * quick_check reads every page, so a truncated or torn file fails here even when it opens.
   * Only SQLite's verdict or a damage error counts as unhealthy; any other failure is retried
   * and then thrown, so a busy moment never costs the user a file.
   */
  private async _isHealthy(db: SqliteDatabase): Promise<boolean> {
    return this._retryingTransient(async () => {
      try {
        const rows = await db.rawQuery('PRAGMA quick_check');
        return rows.length === 1 && Object.values(rows[0])[0] === 'ok';
      } catch (error) {
        if (isDamageError(error)) return false;
        throw error;
      }
    });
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

function isCompanion(name: string): boolean {
  return COMPANION_SUFFIXES.some((suffix) => name.endsWith(suffix));
}

function intOrUndefined(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint' && value <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(value);
  return undefined;
}

/**
 * The plans a migration of `data` must leave in the new file: the favourites and the custom plans
 * in order, each with its items (undefined when there is no favourites plan: nothing is migrated).
 */
function expectedUserRows(data: UserData): {
  plans: { title: string; items: string }[] | undefined;
} {
  const itemsOf = (planId: number) =>
    onePerPrayer(data.items.filter((item) => item.planId === planId))
      .map((item) => `${item.prayerId}:${item.sortIndex}`)
      .join(',');
  const favourites = data.plans.find((plan) => plan.planId === 1);
  const plans = favourites
    ? [
        { title: favourites.title, items: itemsOf(1) },
        ...data.plans
          .filter((plan) => plan.planId >= 11)
          .map((plan) => ({ title: plan.title, items: itemsOf(plan.planId) })),
      ]
    : undefined;
  return { plans };
}
