/*
 * Checks the backup format from both sides: a written backup must read back equal, and each
 * damaged file must be refused with the right kind of rejection and, where one is given, the path
 * of the offending value. The damaged files are mostly made by changing one thing in a valid
 * backup, so that change alone explains the refusal. The last test covers the file name offered
 * for a backup.
 */
import { describe, expect, it } from 'vitest';
import {
  BackupRejectedError,
  backupFileName,
  parseUserBackup,
  serializeUserBackup,
  type BackupRejection,
} from './UserBackup';
import { VALID_BACKUP } from './testing/backupFixture';

/**
 * Parsing the serialized text gives a fresh object on each call, so a change never reaches
 * `VALID_BACKUP` or another case. The return value of `change` is ignored, which lets the table
 * pass bare assignments and `delete` expressions.
 */
const edit = (change: (file: Record<string, unknown>) => void): string => {
  const file = JSON.parse(serializeUserBackup(VALID_BACKUP)) as Record<string, unknown>;
  change(file);
  return JSON.stringify(file);
};

/**
 * Turns the thrown rejection into a value the table can compare; `undefined` means the text was
 * accepted. Any other error is rethrown, so a crash in the parser cannot pass for a refusal.
 */
function rejectionOf(text: string): BackupRejection | undefined {
  try {
    parseUserBackup(text);
    return undefined;
  } catch (error) {
    if (error instanceof BackupRejectedError) return error.rejection;
    throw error;
  }
}

describe('parseUserBackup', () => {
  it('reads back what was written', () => {
    expect(parseUserBackup(serializeUserBackup(VALID_BACKUP))).toEqual(VALID_BACKUP);
  });

  it('trims titles and accepts 40 vowelled letters as 40 characters', () => {
    // Each repeat is a letter plus a combining vowel sign: 80 UTF-16 units but 40 characters as a
    // reader counts them. A limit on `length` would refuse this title.
    const vowelled = 'بِ'.repeat(40);
    const text = edit((file) => {
      file.plans = [{ title: `  ${vowelled} `, prayerIds: [1] }];
    });
    expect(parseUserBackup(text).plans[0].title).toBe(vowelled);
  });

  // The `__proto__` key is spliced into the text because assigning it on an object would set the
  // prototype, and `JSON.stringify` would then leave it out; `JSON.parse` does make it an own key.
  // The oversized file is a valid JSON string of 5,242,880 letters plus two quotes, so its size is
  // what has to be reported, not its syntax.
  it.each<[string, string, BackupRejection['kind'], string?]>([
    ['not JSON', '{"format": "orvanel-backup", ', 'notJson'],
    ['an empty file', '', 'notJson'],
    ['a JSON array', '[]', 'notBackup'],
    ['another app’s file', edit((f) => (f.format = 'other')), 'notBackup'],
    ['a newer format version', edit((f) => (f.version = 2)), 'unsupportedVersion'],
    ['the version as text', edit((f) => (f.version = '1')), 'unsupportedVersion'],
    ['an unknown key', edit((f) => (f.extra = true)), 'malformed', 'root'],
    ['a missing key', edit((f) => delete f.themeMode), 'malformed', 'root'],
    [
      'a prototype key',
      serializeUserBackup(VALID_BACKUP).replace('{', '{"__proto__": {"x": 1},'),
      'malformed',
      'root',
    ],
    ['plans as an object', edit((f) => (f.plans = {})), 'malformed', 'plans'],
    [
      'a title of 41 characters',
      edit((f) => (f.plans = [{ title: 'م'.repeat(41), prayerIds: [] }])),
      'malformed',
      'plans[0].title',
    ],
    [
      'a blank title',
      edit((f) => (f.plans = [{ title: '   ', prayerIds: [] }])),
      'malformed',
      'plans[0].title',
    ],
    [
      'a prayer twice in a plan',
      edit((f) => (f.plans = [{ title: 'x', prayerIds: [3, 3] }])),
      'malformed',
      'plans[0].prayerIds',
    ],
    [
      'a fractional prayer id',
      edit((f) => (f.favorites = { title: 'x', prayerIds: [1.5] })),
      'malformed',
      'favorites.prayerIds[0]',
    ],
    [
      'a prayer id past 2^53',
      edit((f) => (f.favorites = { title: 'x', prayerIds: [2 ** 60] })),
      'malformed',
      'favorites.prayerIds[0]',
    ],
    [
      'a prayer id as text',
      edit((f) => (f.favorites = { title: 'x', prayerIds: ['1'] })),
      'malformed',
      'favorites.prayerIds[0]',
    ],
    [
      'two recordings for one prayer',
      edit(
        (f) =>
          (f.preferredTracks = [
            { prayerId: 1, trackId: 2 },
            { prayerId: 1, trackId: 3 },
          ]),
      ),
      'malformed',
      'preferredTracks',
    ],
    ['an unknown theme', edit((f) => (f.themeMode = 'Sepia')), 'malformed', 'themeMode'],
    [
      'a text size of 250 %',
      edit((f) => (f.fontSizePercent = 250)),
      'malformed',
      'fontSizePercent',
    ],
    [
      'a Hijri adjustment of 3 days',
      edit((f) => (f.hijriDaysAdjustment = 3)),
      'malformed',
      'hijriDaysAdjustment',
    ],
    ['a date that is no date', edit((f) => (f.createdAt = 'yesterday')), 'malformed', 'createdAt'],
    [
      '501 plans',
      edit((f) => (f.plans = Array.from({ length: 501 }, () => ({ title: 'x', prayerIds: [] })))),
      'malformed',
      'plans',
    ],
    [
      'a reading place past the end of its block',
      edit((f) => (f.readingPositions = [{ prayerId: 1, blockIndex: 0, blockOffset: 1.5 }])),
      'malformed',
      'readingPositions[0].blockOffset',
    ],
    [
      'a listening place after the recording’s end',
      edit((f) => (f.listeningPositions = [{ trackId: 1, positionMs: 90, durationMs: 60 }])),
      'malformed',
      'listeningPositions[0].positionMs',
    ],
    ['a file over 5 MiB', `"${'x'.repeat(5 * 1024 * 1024)}"`, 'tooLarge'],
  ])('refuses %s', (_name, text, kind, where) => {
    const rejection = rejectionOf(text);
    // An accepted file gives `undefined` here, so the case fails on this comparison.
    expect(rejection?.kind).toBe(kind);
    // Only rows that name a path check it, and `toMatchObject` leaves further fields of the
    // rejection open.
    if (where !== undefined) expect(rejection).toMatchObject({ where });
  });
});

describe('backupFileName', () => {
  it('names the file by the local day', () => {
    // Month 0 is January, and month and day are padded to two digits. The late hour matters in
    // zones west of Greenwich, where the UTC date is already 6 January.
    expect(backupFileName(new Date(2026, 0, 5, 23, 30))).toBe('orvanel-backup-2026-01-05.json');
  });
});
