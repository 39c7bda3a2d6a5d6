/*
 * Turns the user's plans, preferred recordings, positions and settings into a backup object and
 * writes such an object back. A restore first verifies the prayer ids, then sorts out the
 * recordings and reciter the content lacks, then writes the settings, and last writes the database
 * rows inside a savepoint. The settings live outside the database, so no rollback reaches them;
 * restore keeps their old values and writes them back if the plans fail. Ids up to
 * LAST_SHIPPED_PLAN_ID belong to the content, and the favourites plan is the one among them that
 * the user fills.
 */
import type { SqliteDatabase } from '../../platform/sqlite/types';
import { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import { graphemeCount, truncateGraphemes } from '../../utils/graphemes';
import { StringUtils } from '../../utils/StringUtils';
import {
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  BACKUP_LIMITS,
  BackupRejectedError,
  backupPrayerIds,
  THEME_MODES,
  type BackupPlan,
  type BackupThemeMode,
  type UserBackup,
} from '../models/UserBackup';
import { FAVORITES_PLAN_ID, LAST_SHIPPED_PLAN_ID } from './contentConstants.mjs';
import { PreferencesRepositoryLocalDb } from './PreferencesRepositoryLocalDb';
import { serialised } from './UserPlanRepositoryLocalDb';

/** Merge adds the file's plans beside the current ones; replace puts the file's in their place. */
export type RestoreMode = 'merge' | 'replace';

/**
 * The restored and skipped numbers of preferred recordings add up to the entries in the file; so
 * do those of the positions, where only listening positions can be skipped.
 */
export interface RestoreReport {
  mode: RestoreMode;
  /** Own plans written from the file (the favourites not counted). */
  plansRestored: number;
  /** Plans whose title was taken and got a number. */
  plansRenamed: number;
  /** Prayers put into the favourites. */
  favoritesRestored: number;
  /** Favourites the list already held (merge). */
  favoritesSkipped: number;
  preferredTracksRestored: number;
  /** Preferred recordings this content no longer has, or that belong to another prayer. */
  preferredTracksSkipped: number;
  /** The favourite reciter named by the file is not in this content. */
  favoriteArtistSkipped: boolean;
  /** Places in prayers and recordings written back. */
  positionsRestored: number;
  /** Places in recordings this content no longer has. */
  positionsSkipped: number;
}

const USER_PLAN_TYPE = 'user';
const RESTORE_SAVEPOINT = 'user_restore';
/**
 * Takes the place of a title that is empty after trimming, so a plan in the file has a name.
 */
const UNTITLED_PLAN = 'قائمة';

const PLANS_SQL = 'select plan_id, title from plans where plan_type = ? order by plan_id';
/**
 * Takes the favourites and the user's own plans in one query and passes over the shipped plans in
 * between. The order by sort_index is what lets read collect each plan's prayers in sequence.
 */
const ITEMS_SQL = `select plan_id, prayer_id from plan_prayers
where plan_id = ? or plan_id > ? order by plan_id, sort_index`;
const PREFERRED_SQL = `select prayer_id, preferred_track_id from prayers
where preferred_track_id is not null order by prayer_id`;
/**
 * The ids travel as one JSON array in a single parameter, so their number is not bound by SQLite's
 * limit on parameters.
 */
const MISSING_PRAYERS_SQL = `select value as prayer_id from json_each(?)
where value not in (select prayer_id from prayers) order by value`;
const TRACKS_SQL = `select track_id, prayer_id from tracks
where track_id in (select value from json_each(?))`;
const ARTIST_SQL = 'select artist_id from artists where artist_id = ?';
const READING_POSITIONS_SQL =
  'select prayer_id, block_index, block_offset from reading_positions order by prayer_id';
const LISTENING_POSITIONS_SQL =
  'select track_id, position_ms, duration_ms from listening_positions order by track_id';
const CLEAR_READING_SQL = 'delete from reading_positions';
const CLEAR_LISTENING_SQL = 'delete from listening_positions';
/** Every place of one kind in one statement, from [id, a, b] triples; the file's place wins. */
const SET_READING_SQL = `insert into reading_positions (prayer_id, block_index, block_offset, updated_at)
select json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'), ?
from json_each(?) where true
on conflict (prayer_id) do update set block_index = excluded.block_index,
  block_offset = excluded.block_offset, updated_at = excluded.updated_at`;
/**
 * The "where true" is needed for parsing: after a select with no where clause, SQLite would take
 * "on conflict" for the start of a join condition.
 */
const SET_LISTENING_SQL = `insert into listening_positions (track_id, position_ms, duration_ms, updated_at)
select json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'), ?
from json_each(?) where true
on conflict (track_id) do update set position_ms = excluded.position_ms,
  duration_ms = excluded.duration_ms, updated_at = excluded.updated_at`;
const FAVORITE_IDS_SQL = 'select prayer_id from plan_prayers where plan_id = ?';
/**
 * Without items max gives one row holding null, which _appendItems reads as an empty plan.
 */
const MAX_SORT_INDEX_SQL = 'select max(sort_index) as max from plan_prayers where plan_id = ?';
const CLEAR_PLAN_ITEMS_SQL = 'delete from plan_prayers where plan_id = ?';
/**
 * The favourites plan has the user type too, so the type alone would delete it; the id bound keeps
 * it.
 */
const CLEAR_USER_PLANS_SQL = 'delete from plans where plan_type = ? and plan_id > ?';
/**
 * Goes by id alone, since the plan rows that could tell the type are already deleted when it runs.
 */
const CLEAR_USER_PLAN_ITEMS_SQL = 'delete from plan_prayers where plan_id > ?';
const RENAME_PLAN_SQL = 'update plans set title = ? where plan_id = ?';
const ADD_PLAN_SQL = 'insert into plans (title, plan_type) values (?, ?)';
/** A whole plan's items in one statement: the bound array's order is the plan's order. */
const ADD_ITEMS_SQL = `insert into plan_prayers (plan_id, prayer_id, sort_index)
select ?, value, ? + key from json_each(?)`;
const CLEAR_PREFERRED_SQL =
  'update prayers set preferred_track_id = null where preferred_track_id is not null';
/** Every preferred recording of the file in one statement, as [prayer id, track id] pairs. */
const SET_PREFERRED_SQL = `with chosen(prayer_id, track_id) as (
  select json_extract(value, '$[0]'), json_extract(value, '$[1]') from json_each(?))
update prayers set preferred_track_id = (select track_id from chosen where chosen.prayer_id = prayers.prayer_id)
where prayer_id in (select prayer_id from chosen)`;

interface Sources {
  provider?: AppDatabaseProvider;
  preferences?: PreferencesRepositoryLocalDb;
  now?: () => number;
}

/**
 * Reads the user's own data into a backup and writes a checked backup back. The database part of
 * a restore runs in one transaction, in the same queue as every other plan write, so a failure or
 * a killed app leaves the plans as they were.
 */
export class UserBackupRepositoryLocalDb {
  private readonly _provider: AppDatabaseProvider;
  private readonly _preferences: PreferencesRepositoryLocalDb;
  /**
   * Gives the updated_at value for restored positions; it can be handed in so that the time is
   * predictable.
   */
  private readonly _now: () => number;

  constructor({ provider, preferences, now }: Sources = {}) {
    this._provider = provider ?? AppDatabaseProvider.instance();
    this._preferences = preferences ?? new PreferencesRepositoryLocalDb();
    this._now = now ?? Date.now;
  }

  /**
   * Does not change anything. Stored values are brought within the limits of the file format on
   * the way out, so an odd stored title or font size does not stop the user from writing a backup.
   */
  async read(appVersion: string, now: Date): Promise<UserBackup> {
    const db = await this._provider.database;
    const plans = await db.rawQuery(PLANS_SQL, [USER_PLAN_TYPE]);
    const items = new Map<number, number[]>();
    // One query for the items of every plan, grouped here by plan id. Rows arrive in place order,
    // so pushing them keeps each plan's sequence.
    for (const row of await db.rawQuery(ITEMS_SQL, [FAVORITES_PLAN_ID, LAST_SHIPPED_PLAN_ID])) {
      const planId = Number(row.plan_id);
      const list = items.get(planId) ?? [];
      list.push(Number(row.prayer_id));
      items.set(planId, list);
    }
    // A plan without rows in the map gets an empty list, and a title that is not text becomes
    // empty and then the untitled name.
    const toPlan = (planId: number, title: unknown): BackupPlan => ({
      title: backupTitle(typeof title === 'string' ? title : ''),
      prayerIds: items.get(planId) ?? [],
    });
    // If the row is missing, the favourites are still written, with the untitled name as their
    // title.
    const favoritesRow = plans.find((row) => Number(row.plan_id) === FAVORITES_PLAN_ID);
    const preferred = await db.rawQuery(PREFERRED_SQL);
    const reading = await db.rawQuery(READING_POSITIONS_SQL);
    const listening = await db.rawQuery(LISTENING_POSITIONS_SQL);
    const favoriteArtistId = await this._preferences.getFavoriteArtistId();
    const themeMode = await this._preferences.getThemeMode();
    // Values outside a range are moved to its edge, so a font size of 250 is written as 200, and
    // an unknown theme becomes System. A listening position beyond its duration, say 5,000 of
    // 4,000 ms, is left out. The stored "no reciter" value, which is not above 0, becomes null.
    return {
      format: BACKUP_FORMAT,
      version: BACKUP_FORMAT_VERSION,
      appVersion: appVersion.slice(0, BACKUP_LIMITS.textCharacters),
      createdAt: now.toISOString(),
      favorites: toPlan(FAVORITES_PLAN_ID, favoritesRow?.title),
      plans: plans
        .filter((row) => Number(row.plan_id) > LAST_SHIPPED_PLAN_ID)
        .map((row) => toPlan(Number(row.plan_id), row.title)),
      preferredTracks: preferred.map((row) => ({
        prayerId: Number(row.prayer_id),
        trackId: Number(row.preferred_track_id),
      })),
      favoriteArtistId: favoriteArtistId > 0 ? favoriteArtistId : null,
      themeMode: THEME_MODES.includes(themeMode as BackupThemeMode)
        ? (themeMode as BackupThemeMode)
        : 'System',
      fontSizePercent: clamp(await this._preferences.getFontSizePercent(), 100, 200),
      hijriDaysAdjustment: clamp(await this._preferences.getHajriDaysAdjustment(), -2, 2),
      readingPositions: reading.map((row) => ({
        prayerId: Number(row.prayer_id),
        blockIndex: Number(row.block_index),
        blockOffset: clamp(Number(row.block_offset), 0, 1),
      })),
      listeningPositions: listening
        .map((row) => ({
          trackId: Number(row.track_id),
          positionMs: Number(row.position_ms),
          durationMs: Number(row.duration_ms),
        }))
        .filter((entry) => entry.positionMs <= entry.durationMs),
    };
  }

  /** Refuses (BackupRejectedError) a backup naming prayers this content does not have. */
  async verify(backup: UserBackup): Promise<void> {
    const db = await this._provider.database;
    // Collects the unknown ids in one go, in ascending order, so the error can name every one of
    // them and not just the first.
    const missing = await db.rawQuery(MISSING_PRAYERS_SQL, [
      JSON.stringify(backupPrayerIds(backup)),
    ]);
    if (missing.length > 0) {
      throw new BackupRejectedError({
        kind: 'unknownPrayers',
        prayerIds: missing.map((row) => Number(row.prayer_id)),
      });
    }
  }

  /**
   * Writes a parsed backup. Refuses (BackupRejectedError, nothing changed) a file naming prayers
   * this content does not have; recordings and a reciter it does not have are skipped and
   * counted. The settings are written before the plans' transaction and put back if it fails.
   */
  async restore(backup: UserBackup, mode: RestoreMode): Promise<RestoreReport> {
    // Has to come before any write: a refused file must leave both the settings and the plans
    // untouched.
    await this.verify(backup);
    const db = await this._provider.database;
    // Maps each track of the file that exists here to the prayer it belongs to; a track missing
    // from the map is not in this content.
    const trackPrayer = new Map<number, number>();
    const trackIds = [
      ...backup.preferredTracks.map((entry) => entry.trackId),
      ...backup.listeningPositions.map((entry) => entry.trackId),
    ];
    for (const row of await db.rawQuery(TRACKS_SQL, [JSON.stringify(trackIds)])) {
      trackPrayer.set(Number(row.track_id), Number(row.prayer_id));
    }
    // Both facts are checked at once: an unknown track gives undefined, and a track of another
    // prayer gives a different id. With track 104 belonging to prayer 4, the pair (3, 104) is
    // dropped.
    const preferred = backup.preferredTracks.filter(
      (entry) => trackPrayer.get(entry.trackId) === entry.prayerId,
    );
    // A listening position names no prayer, so it is enough that the track exists.
    const listening = backup.listeningPositions.filter((entry) => trackPrayer.has(entry.trackId));
    // False both for a file without a reciter and for an unknown one; the report tells them apart
    // by checking for null again.
    const artistKnown =
      backup.favoriteArtistId !== null &&
      (await db.rawQuery(ARTIST_SQL, [backup.favoriteArtistId])).length > 0;

    // Kept for two purposes: the reciter a merge falls back on, and the values to put back if
    // writing the plans fails.
    const before = await this._readSettings();
    // Theme, font size and date adjustment come from the file in both modes. Only the reciter
    // depends on the mode: without a usable one, replace clears the choice with -1 and merge keeps
    // the current one.
    await this._writeSettings({
      themeMode: backup.themeMode,
      fontSizePercent: backup.fontSizePercent,
      hijriDaysAdjustment: backup.hijriDaysAdjustment,
      favoriteArtistId: artistKnown
        ? (backup.favoriteArtistId as number)
        : mode === 'replace'
          ? -1
          : before.favoriteArtistId,
    });
    try {
      // Waits its turn in the queue shared with the other plan writes, so no other write from that
      // queue falls between the savepoint and its release. Only the filtered listening positions
      // are passed on.
      const counts = await serialised(() =>
        this._writePlans(db, { ...backup, listeningPositions: listening }, preferred, mode),
      );
      return {
        mode,
        ...counts,
        preferredTracksRestored: preferred.length,
        preferredTracksSkipped: backup.preferredTracks.length - preferred.length,
        favoriteArtistSkipped: backup.favoriteArtistId !== null && !artistKnown,
        positionsRestored: backup.readingPositions.length + listening.length,
        positionsSkipped: backup.listeningPositions.length - listening.length,
      };
    } catch (error) {
      // By now _writePlans has rolled its own rows back, so only the settings remain to be undone.
      // The error is then thrown again for the caller.
      await this._writeSettings(before);
      throw error;
    }
  }

  private async _writePlans(
    db: SqliteDatabase,
    backup: UserBackup,
    preferred: UserBackup['preferredTracks'],
    mode: RestoreMode,
  ) {
    // Outside a transaction a savepoint opens one, so the steps below are stored together or not
    // at all.
    await db.execute(`SAVEPOINT ${RESTORE_SAVEPOINT}`);
    try {
      const takenTitles = new Set<string>();
      if (mode === 'replace') {
        // The favourites plan is emptied and renamed, not deleted, because other code finds it by
        // its fixed id.
        await db.rawDelete(CLEAR_PLAN_ITEMS_SQL, [FAVORITES_PLAN_ID]);
        await db.rawDelete(CLEAR_USER_PLANS_SQL, [USER_PLAN_TYPE, LAST_SHIPPED_PLAN_ID]);
        await db.rawDelete(CLEAR_USER_PLAN_ITEMS_SQL, [LAST_SHIPPED_PLAN_ID]);
        await db.rawUpdate(CLEAR_PREFERRED_SQL);
        await db.rawDelete(CLEAR_READING_SQL);
        await db.rawDelete(CLEAR_LISTENING_SQL);
        await db.rawUpdate(RENAME_PLAN_SQL, [backup.favorites.title, FAVORITES_PLAN_ID]);
      }
      // Read after the clearing and renaming above: in replace mode the deleted plans' titles are
      // free again, while the new favourites title counts as taken. In merge mode the current
      // titles are all there.
      for (const row of await db.rawQuery(PLANS_SQL, [USER_PLAN_TYPE])) {
        takenTitles.add(String(row.title).trim());
      }

      // After a replace this set is empty, so every favourite in the file is new. In a merge, a
      // list holding 4 and 2 takes only 5 from a file with 2 and 5.
      const held = new Set(
        (await db.rawQuery(FAVORITE_IDS_SQL, [FAVORITES_PLAN_ID])).map((row) =>
          Number(row.prayer_id),
        ),
      );
      const newFavorites = backup.favorites.prayerIds.filter((prayerId) => !held.has(prayerId));
      await this._appendItems(db, FAVORITES_PLAN_ID, newFavorites);

      let plansRenamed = 0;
      for (const plan of backup.plans) {
        const title = freeTitle(plan.title, takenTitles);
        if (title !== plan.title) plansRenamed++;
        // Recorded at once so that two plans in the file with the same title also come out
        // different: the second gets the number two.
        takenTitles.add(title);
        // The insert returns the id the database chose, which the items need; the file itself
        // carries no plan ids.
        const planId = await db.rawInsert(ADD_PLAN_SQL, [title, USER_PLAN_TYPE]);
        await this._appendItems(db, planId, plan.prayerIds);
      }

      if (preferred.length > 0) {
        const pairs = preferred.map((entry) => [entry.prayerId, entry.trackId]);
        // Touches only the prayers named in the pairs. In a merge the file's choice replaces the
        // current one for those prayers and the others keep theirs.
        await db.rawUpdate(SET_PREFERRED_SQL, [JSON.stringify(pairs)]);
      }
      // Read once, so the restored positions of both kinds share one time.
      const now = this._now();
      const reading = backup.readingPositions.map((p) => [p.prayerId, p.blockIndex, p.blockOffset]);
      if (reading.length > 0) await db.rawInsert(SET_READING_SQL, [now, JSON.stringify(reading)]);
      const listening = backup.listeningPositions.map((p) => [
        p.trackId,
        p.positionMs,
        p.durationMs,
      ]);
      if (listening.length > 0) {
        await db.rawInsert(SET_LISTENING_SQL, [now, JSON.stringify(listening)]);
      }
      // Releasing the outermost savepoint commits; until then a killed app loses these rows and
      // keeps the old ones.
      await db.execute(`RELEASE ${RESTORE_SAVEPOINT}`);
      return {
        plansRestored: backup.plans.length,
        plansRenamed,
        favoritesRestored: newFavorites.length,
        favoritesSkipped: backup.favorites.prayerIds.length - newFavorites.length,
      };
    } catch (error) {
      // Rolling back to a savepoint undoes its changes but leaves it open, so the release after it
      // is needed to end the transaction. Without it, later writes would land inside the open
      // savepoint.
      await db.execute(`ROLLBACK TO ${RESTORE_SAVEPOINT}`);
      await db.execute(`RELEASE ${RESTORE_SAVEPOINT}`);
      throw error;
    }
  }

  /** Adds prayers at the end of a plan, in the given order. */
  private async _appendItems(db: SqliteDatabase, planId: number, prayerIds: number[]) {
    if (prayerIds.length === 0) return;
    const max = (await db.rawQuery(MAX_SORT_INDEX_SQL, [planId]))[0]?.max ?? null;
    // Places start at 1 in an empty plan. The statement adds each prayer's array index to this
    // number: with a highest place of 3, the prayers [5, 6] get 4 and 5.
    const first = max === null ? 1 : Number(max) + 1;
    await db.rawInsert(ADD_ITEMS_SQL, [planId, first, JSON.stringify(prayerIds)]);
  }

  /**
   * Takes the values as stored, without the clamping read applies, so that putting them back after
   * a failure does not alter them.
   */
  private async _readSettings(): Promise<Settings> {
    return {
      themeMode: await this._preferences.getThemeMode(),
      fontSizePercent: await this._preferences.getFontSizePercent(),
      hijriDaysAdjustment: await this._preferences.getHajriDaysAdjustment(),
      favoriteArtistId: await this._preferences.getFavoriteArtistId(),
    };
  }

  private async _writeSettings(settings: Settings): Promise<void> {
    // Four separate writes, one after another, with no transaction around them; this is why
    // restore has to hold on to the old values.
    await this._preferences.updateThemeMode(settings.themeMode);
    await this._preferences.updateFontSizePercent(settings.fontSizePercent);
    await this._preferences.updateHajriDaysAdjustment(settings.hijriDaysAdjustment);
    await this._preferences.updateFavoriteArtist(settings.favoriteArtistId);
  }
}

/**
 * Unlike the backup, this has a plain string for the theme and a number for the reciter, with -1
 * for none, matching what the preferences take.
 */
interface Settings {
  themeMode: string;
  fontSizePercent: number;
  hijriDaysAdjustment: number;
  favoriteArtistId: number;
}

/**
 * Expects min to be no greater than max. NaN passes through unchanged, because Math.min and
 * Math.max both return it.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A stored title as the file carries it: trimmed, at most 40 characters, never empty. */
function backupTitle(title: string): string {
  // Trimmed a second time because the cut can fall right after a space and leave it at the end.
  const trimmed = truncateGraphemes(title.trim(), BACKUP_LIMITS.titleCharacters).trim();
  return trimmed === '' ? UNTITLED_PLAN : trimmed;
}

/** The title itself when free, else the title with the first free number ("صباحي ٢"). */
export function freeTitle(title: string, taken: ReadonlySet<string>): string {
  // The comparison is exact, so the set has to hold trimmed titles, as _writePlans makes sure.
  if (!taken.has(title)) return title;
  // Starts at 2, since the existing plan counts as the first. It ends because each number gives a
  // different candidate and the set is finite.
  for (let n = 2; ; n++) {
    const suffix = ` ${StringUtils.toArabicNumbers(String(n))}`;
    // The number counts towards the title limit. With a limit of 40, " ٢" leaves 38 characters for
    // the title, and from ten on, with two digits, 37.
    const room = BACKUP_LIMITS.titleCharacters - graphemeCount(suffix);
    // Trimming the shortened title avoids two spaces in a row when the cut falls after a space.
    const candidate = `${truncateGraphemes(title, room).trim()}${suffix}`;
    if (!taken.has(candidate)) return candidate;
  }
}
