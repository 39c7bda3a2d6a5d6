/**
 * The backup file of the user's own data: plans, favourites, preferred recordings, the favourite
 * reciter and the display settings. A file comes from outside (another phone, an e-mail, a hand
 * edit), so it is read as untrusted input: checked whole, with bounds on every size, before
 * anything is written; a file that fails any check changes nothing.
 */
import { graphemeCount } from '../../utils/graphemes';

export const BACKUP_FORMAT = 'orvanel-backup';
export const BACKUP_FORMAT_VERSION = 1;

/** Bounds a real user's data stays far below; past them a file is refused, not trimmed. */
export const BACKUP_LIMITS = Object.freeze({
  fileBytes: 5 * 1024 * 1024,
  plans: 500,
  itemsPerPlan: 10_000,
  preferredTracks: 20_000,
  positions: 20_000,
  titleCharacters: 40,
  textCharacters: 100,
});

export const THEME_MODES = ['System', 'Light', 'Dark'] as const;
export type BackupThemeMode = (typeof THEME_MODES)[number];

export interface BackupPlan {
  title: string;
  /** In the plan's order. */
  prayerIds: number[];
}

export interface BackupPreferredTrack {
  prayerId: number;
  trackId: number;
}

/** Where a prayer was left: its top-level block and how far into it (0 to 1). */
export interface BackupReadingPosition {
  prayerId: number;
  blockIndex: number;
  blockOffset: number;
}

/** Where a recording was left part-way. */
export interface BackupListeningPosition {
  trackId: number;
  positionMs: number;
  durationMs: number;
}

export interface UserBackup {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_FORMAT_VERSION;
  appVersion: string;
  /** ISO 8601, when the file was written. */
  createdAt: string;
  favorites: BackupPlan;
  plans: BackupPlan[];
  preferredTracks: BackupPreferredTrack[];
  /** null: no favourite reciter. */
  favoriteArtistId: number | null;
  themeMode: BackupThemeMode;
  fontSizePercent: number;
  hijriDaysAdjustment: number;
  readingPositions: BackupReadingPosition[];
  listeningPositions: BackupListeningPosition[];
}

/** Why a file was refused; the settings screen words each for the user. */
export type BackupRejection =
  | { kind: 'tooLarge' }
  | { kind: 'notJson' }
  | { kind: 'notBackup' }
  | { kind: 'unsupportedVersion'; version: unknown }
  | { kind: 'malformed'; where: string }
  | { kind: 'unknownPrayers'; prayerIds: number[] };

export class BackupRejectedError extends Error {
  constructor(readonly rejection: BackupRejection) {
    super(
      `Backup refused: ${rejection.kind}${'where' in rejection ? ` at ${rejection.where}` : ''}`,
    );
    this.name = 'BackupRejectedError';
  }
}

const TOP_LEVEL_KEYS = [
  'format',
  'version',
  'appVersion',
  'createdAt',
  'favorites',
  'plans',
  'preferredTracks',
  'favoriteArtistId',
  'themeMode',
  'fontSizePercent',
  'hijriDaysAdjustment',
  'readingPositions',
  'listeningPositions',
] as const;

const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** Writes the file's text: stable key order, one line per key for a readable file. */
export function serializeUserBackup(backup: UserBackup): string {
  const ordered: Record<string, unknown> = {};
  for (const key of TOP_LEVEL_KEYS) ordered[key] = backup[key];
  return `${JSON.stringify(ordered, null, 1)}\n`;
}

/**
 * Reads a file's text into a backup, or throws `BackupRejectedError`. Checks the structure and
 * every value's type and range; whether the prayers and recordings exist is the restore's check,
 * since it needs the content database.
 */
export function parseUserBackup(text: string, byteLength = text.length): UserBackup {
  if (byteLength > BACKUP_LIMITS.fileBytes) reject({ kind: 'tooLarge' });
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    reject({ kind: 'notJson' });
  }
  if (!isRecord(value) || value.format !== BACKUP_FORMAT) reject({ kind: 'notBackup' });
  if (value.version !== BACKUP_FORMAT_VERSION) {
    reject({ kind: 'unsupportedVersion', version: value.version });
  }
  exactKeys(value, TOP_LEVEL_KEYS, '');

  const favorites = plan(value.favorites, 'favorites');
  const plans = list(value.plans, 'plans', BACKUP_LIMITS.plans).map((entry, index) =>
    plan(entry, `plans[${index}]`),
  );
  const preferredTracks = list(
    value.preferredTracks,
    'preferredTracks',
    BACKUP_LIMITS.preferredTracks,
  ).map((entry, index) => preferredTrack(entry, `preferredTracks[${index}]`));
  unique(
    preferredTracks.map((entry) => entry.prayerId),
    'preferredTracks',
  );

  const favoriteArtistId =
    value.favoriteArtistId === null ? null : id(value.favoriteArtistId, 'favoriteArtistId');
  const themeMode = value.themeMode;
  if (!THEME_MODES.includes(themeMode as BackupThemeMode)) malformed('themeMode');
  const fontSizePercent = value.fontSizePercent;
  if (typeof fontSizePercent !== 'number' || !(fontSizePercent >= 100 && fontSizePercent <= 200)) {
    malformed('fontSizePercent');
  }
  const hijriDaysAdjustment = value.hijriDaysAdjustment;
  if (
    !Number.isInteger(hijriDaysAdjustment) ||
    (hijriDaysAdjustment as number) < -2 ||
    (hijriDaysAdjustment as number) > 2
  ) {
    malformed('hijriDaysAdjustment');
  }

  const readingPositions = list(
    value.readingPositions,
    'readingPositions',
    BACKUP_LIMITS.positions,
  ).map((entry, index) => readingPosition(entry, `readingPositions[${index}]`));
  unique(
    readingPositions.map((entry) => entry.prayerId),
    'readingPositions',
  );
  const listeningPositions = list(
    value.listeningPositions,
    'listeningPositions',
    BACKUP_LIMITS.positions,
  ).map((entry, index) => listeningPosition(entry, `listeningPositions[${index}]`));
  unique(
    listeningPositions.map((entry) => entry.trackId),
    'listeningPositions',
  );

  return {
    format: BACKUP_FORMAT,
    version: BACKUP_FORMAT_VERSION,
    appVersion: text100(value.appVersion, 'appVersion'),
    createdAt: createdAt(value.createdAt),
    favorites,
    plans,
    preferredTracks,
    favoriteArtistId,
    themeMode: themeMode as BackupThemeMode,
    fontSizePercent: fontSizePercent as number,
    hijriDaysAdjustment: hijriDaysAdjustment as number,
    readingPositions,
    listeningPositions,
  };
}

/** Every prayer id the backup names, each once. */
export function backupPrayerIds(backup: UserBackup): number[] {
  const ids = new Set<number>(backup.favorites.prayerIds);
  for (const entry of backup.plans) for (const prayerId of entry.prayerIds) ids.add(prayerId);
  for (const entry of backup.preferredTracks) ids.add(entry.prayerId);
  for (const entry of backup.readingPositions) ids.add(entry.prayerId);
  return [...ids];
}

/** "orvanel-backup-2026-12-21.json", by the local calendar day. */
export function backupFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `orvanel-backup-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

function reject(rejection: BackupRejection): never {
  throw new BackupRejectedError(rejection);
}

function malformed(where: string): never {
  reject({ kind: 'malformed', where });
}

/** A plain JSON object. JSON.parse never builds prototypes, so own keys are all there is. */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Unknown keys are refused rather than ignored: a newer format gets a new version number, so a
 * key this version does not know means the file is not what it claims ("__proto__" included).
 */
function exactKeys(record: Record<string, unknown>, keys: readonly string[], where: string): void {
  const own = Object.keys(record);
  if (own.length !== keys.length || own.some((key) => !keys.includes(key))) {
    malformed(where || 'root');
  }
}

function list(value: unknown, where: string, max: number): unknown[] {
  if (!Array.isArray(value) || value.length > max) malformed(where);
  return value;
}

function id(value: unknown, where: string): number {
  if (!Number.isSafeInteger(value) || (value as number) < 1) malformed(where);
  return value as number;
}

function unique(ids: number[], where: string): void {
  if (new Set(ids).size !== ids.length) malformed(where);
}

function text100(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.length > BACKUP_LIMITS.textCharacters) malformed(where);
  return value;
}

function createdAt(value: unknown): string {
  if (typeof value !== 'string' || !ISO_DATE.test(value) || Number.isNaN(Date.parse(value))) {
    malformed('createdAt');
  }
  return value;
}

function plan(value: unknown, where: string): BackupPlan {
  if (!isRecord(value)) malformed(where);
  exactKeys(value, ['title', 'prayerIds'], where);
  const title = value.title;
  if (typeof title !== 'string' || title.length > BACKUP_LIMITS.titleCharacters * 16) {
    malformed(`${where}.title`);
  }
  const characters = graphemeCount(title.trim());
  if (characters < 1 || characters > BACKUP_LIMITS.titleCharacters) malformed(`${where}.title`);
  const prayerIds = list(value.prayerIds, `${where}.prayerIds`, BACKUP_LIMITS.itemsPerPlan).map(
    (entry, index) => id(entry, `${where}.prayerIds[${index}]`),
  );
  unique(prayerIds, `${where}.prayerIds`);
  return { title: title.trim(), prayerIds };
}

function count(value: unknown, where: string, max = Number.MAX_SAFE_INTEGER): number {
  if (!Number.isSafeInteger(value) || (value as number) < 0 || (value as number) > max) {
    malformed(where);
  }
  return value as number;
}

function readingPosition(value: unknown, where: string): BackupReadingPosition {
  if (!isRecord(value)) malformed(where);
  exactKeys(value, ['prayerId', 'blockIndex', 'blockOffset'], where);
  const blockOffset = value.blockOffset;
  if (typeof blockOffset !== 'number' || !(blockOffset >= 0 && blockOffset <= 1)) {
    malformed(`${where}.blockOffset`);
  }
  return {
    prayerId: id(value.prayerId, `${where}.prayerId`),
    blockIndex: count(value.blockIndex, `${where}.blockIndex`, 1_000_000),
    blockOffset,
  };
}

function listeningPosition(value: unknown, where: string): BackupListeningPosition {
  if (!isRecord(value)) malformed(where);
  exactKeys(value, ['trackId', 'positionMs', 'durationMs'], where);
  const positionMs = count(value.positionMs, `${where}.positionMs`);
  const durationMs = count(value.durationMs, `${where}.durationMs`);
  if (positionMs > durationMs) malformed(`${where}.positionMs`);
  return { trackId: id(value.trackId, `${where}.trackId`), positionMs, durationMs };
}

function preferredTrack(value: unknown, where: string): BackupPreferredTrack {
  if (!isRecord(value)) malformed(where);
  exactKeys(value, ['prayerId', 'trackId'], where);
  return { prayerId: id(value.prayerId, `${where}.prayerId`), trackId: id(value.trackId, where) };
}
