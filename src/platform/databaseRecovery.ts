import { debugLog } from './debugLog';
import { idleMoment } from './idleMoment';
import type { SqliteFiles } from './sqlite/types';

/**
 * Restarts that salvage a damaged database. Ordinary starts skip SQLite's whole-file check, which
 * reads every page and grows with the collection; damage found after start-up (by the check that
 * runs once the first frame is up, or by SQLite failing a statement) restarts the app, and that
 * start checks the whole file first and salvages it. The request lives in session storage: it
 * survives the reload and nothing else, and a lost request only means the damage is found again.
 */
const CHECK_KEY = 'orvanel-database-check';
const RESTARTS_KEY = 'orvanel-database-restarts';
/** A file that stays damaged after a salvage must not restart the app forever. */
const MAX_RESTARTS = 2;

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined; // storage switched off: no restart, the error goes its usual way
  }
}

/** True when this start was asked to check the whole database file before using it. */
export function wholeFileCheckRequested(): boolean {
  return session()?.getItem(CHECK_KEY) === '1';
}

/** The check has run: later starts of this session go without it again. */
export function clearWholeFileCheckRequest(): void {
  session()?.removeItem(CHECK_KEY);
}

/**
 * Asks the next start to check and salvage the database file, and restarts the app. Answers
 * false (and does nothing) when this session has restarted for damage too often already.
 */
export function restartToSalvageDatabase(reload: () => void = () => location.reload()): boolean {
  const store = session();
  if (!store) return false;
  const restarts = Number(store.getItem(RESTARTS_KEY) ?? '0');
  if (restarts >= MAX_RESTARTS) return false;
  store.setItem(RESTARTS_KEY, String(restarts + 1));
  store.setItem(CHECK_KEY, '1');
  reload();
  return true;
}

/**
 * The whole-file check an ordinary start leaves out, run once the first frame is up and the
 * worker is idle: damage found restarts the app to salvage the file. A check that cannot run now
 * (a transaction is open, the disk is busy) is tried again a little later, then left to the next
 * start.
 */
export async function checkDatabaseAfterStart(
  files: Pick<SqliteFiles, 'isIntact'>,
  path: string,
  { pause = whenIdle, restart = () => restartToSalvageDatabase() } = {} as {
    pause?: (ms: number) => Promise<void>;
    restart?: () => void;
  },
): Promise<void> {
  for (let attempt = 1; attempt <= 3; attempt++) {
    await pause(2000 * attempt);
    let intact: boolean;
    try {
      intact = await files.isIntact(path);
    } catch {
      continue;
    }
    if (!intact) {
      debugLog(' - Database damage found after start-up');
      restart();
    }
    return;
  }
}

/**
 * Waits `ms`, then for an idle moment: the first frame's own reads (the home strips load right
 * after it) go first, since the check holds the worker while it runs.
 */
function whenIdle(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms)).then(() => idleMoment(2000));
}
