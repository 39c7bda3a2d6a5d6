import {
  DATABASE_ASSET,
  DataMigrationRepository,
  DataMigrationStatus,
} from './domain/repositories/DataMigrationRepository';
import { startAnalytics } from './platform/analytics';
import { databaseSetUp, prefetchAssetOnFirstStart, readAsset } from './platform/assets';
import { debugLog } from './platform/debugLog';
import { installUncaughtErrorHook, recordFatal } from './platform/crash';
import {
  exposeForEndToEndTests,
  holdForEndToEndTests,
  stallingForEndToEndTests,
} from './platform/e2eHooks';
import { lockPortrait } from './platform/orientation';
import {
  checkDatabaseAfterStart,
  clearWholeFileCheckRequest,
  restartToSalvageDatabase,
  wholeFileCheckRequested,
} from './platform/databaseRecovery';
import { claimSingleTab } from './platform/singleTab';
import { onDatabaseDamage, prefetchSqliteWasm, startSqlite, stopSqlite } from './platform/sqlite';
import { settleStoragePersistence } from './platform/storagePersistence';
import {
  hideSplash,
  showStartupFailure,
  showStartupProgress,
  STARTUP_TEXTS,
} from './ui/startupScreen';
import { AppDatabaseProvider, setDefaultSqliteFiles } from './utils/AppDatabaseProvider';

/** Lets the browser paint the splash before the WASM and the views are fetched. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function main(): Promise<void> {
  // A first start downloads the database and the WASM beside the scripts, not one after another.
  if (prefetchAssetOnFirstStart(DATABASE_ASSET)) prefetchSqliteWasm();
  // The worker's start (its script, the WASM, the OPFS pool) is the longest step before the
  // database can be read, so it begins first, before the main thread gets busy with the views'
  // scripts, which slowed the worker's own start. Whether this tab may use the database is
  // asked beside it: a second tab's worker only waits for the pool the first tab holds, and
  // is ended below, which lets go of anything it took.
  const sqlite = startSqlite();
  // Awaited below; a failure before then must not count as unhandled in between.
  sqlite.catch(() => undefined);
  const alone = claimSingleTab();
  lockPortrait();
  await startAnalytics();
  installUncaughtErrorHook();

  if (!(await alone)) {
    stopSqlite();
    showStartupFailure(STARTUP_TEXTS.secondTab);
    return;
  }
  await nextPaint();

  // The views, and the screen of a location off the first path (a reload, a link), load while
  // the database is being set up; nothing is drawn before both are done.
  const views = import('./ui/mountApp');
  views.then(({ prefetchScreenAt }) => prefetchScreenAt(location.pathname)).catch(() => undefined);
  const files = await sqlite;
  setDefaultSqliteFiles(() => files);
  exposeForEndToEndTests(files);
  await holdForEndToEndTests();

  const slow = setTimeout(() => showStartupProgress(STARTUP_TEXTS.installing), 400);
  const migration = new DataMigrationRepository(stallingForEndToEndTests(files), () =>
    readAsset(DATABASE_ASSET),
  );
  // The whole-file check runs first only when damage sent the app here; otherwise after the
  // first frame (checkDatabaseAfterStart).
  migration.checkWholeFile = wholeFileCheckRequested();
  performance.mark('db-setup-start');
  try {
    await migration.doSetup();
  } finally {
    clearTimeout(slow);
  }
  performance.mark('db-setup-end');
  if (migration.checkWholeFile) clearWholeFileCheckRequest();
  databaseSetUp();
  const checked = migration.takeOpenDatabase();
  if (checked) AppDatabaseProvider.instance().adopt(checked);
  const live = migration.databasePath;
  onDatabaseDamage((path) => path === live && restartToSalvageDatabase());
  const databaseUpgraded = migration.status === DataMigrationStatus.upgraded;
  // The database may be evicted from best-effort storage; a fresh install asks to keep it.
  // Not awaited: the answer changes nothing about this start.
  void settleStoragePersistence(migration.status === DataMigrationStatus.installed);

  const { ProvidersConfig, mountApp, firstContent } = await views;
  const providers = new ProvidersConfig();
  await providers.init();
  mountApp(providers, databaseUpgraded, hideSplash);
  await firstContent;
  // Offline support is a bonus, so it waits for the first screen: a registration that fails
  // leaves the running app as it is, but it must be said, not lost as an unhandled rejection.
  import('./platform/serviceWorker')
    .then(({ registerServiceWorker }) => registerServiceWorker())
    .catch((error: unknown) => debugLog(`Service worker not registered: ${String(error)}`));
  if (!migration.checkWholeFile) void checkDatabaseAfterStart(files, live);
}

main().catch((error: unknown) => {
  recordFatal(error);
  const full =
    error instanceof Error &&
    (error.name === 'QuotaExceededError' || /quota|full|SQLITE_FULL/i.test(error.message));
  showStartupFailure(full ? STARTUP_TEXTS.diskFull : STARTUP_TEXTS.failed, {
    label: STARTUP_TEXTS.retry,
    action: () => location.reload(),
  });
});
