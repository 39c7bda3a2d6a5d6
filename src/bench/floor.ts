import { readAsset } from '../platform/assets';
import { startSqlite } from '../platform/sqlite';
import { PRAYER_BY_ID_SQL } from '../platform/sqlite/benchQueries';
import type { SqlValue } from '../platform/sqlite/types';
import type { BenchDatabase } from '../platform/sqlite/workerClient';

/**
 * The floor for the start-up benchmark: the least any start can do — start the same SQLite
 * worker, open the database and run one query, then paint. With `?roundtrip` it also times
 * 1,000 prayer reads through the worker client against the same reads inside the worker.
 */
async function floor(): Promise<void> {
  const files = await startSqlite();
  const path = `${await files.databasesPath()}/orvanel.db`;
  if (!(await files.exists(path)))
    await files.writeFile(path, await readAsset('assets/data/orvanel.db'));
  const db = await files.open(path);
  const rows = await db.rawQuery('select count(*) as n from prayers');
  const out = document.getElementById('out')!;
  out.textContent = `prayers: ${String(rows[0].n)}`;
  requestAnimationFrame(() => {
    performance.mark('floor-frame');
    void roundTrip(db as BenchDatabase);
  });
}

async function roundTrip(db: BenchDatabase): Promise<void> {
  if (!new URLSearchParams(location.search).has('roundtrip')) {
    document.body.dataset.done = 'true';
    return;
  }
  const ids = (await db.rawQuery('select prayer_id from prayers order by prayer_id limit 50')).map(
    (r) => r.prayer_id as number,
  );
  // The same locking the app's own handle uses.
  await db.execute('PRAGMA locking_mode=EXCLUSIVE');
  const times = 1000;
  const params = (i: number): SqlValue[] => [ids[i % ids.length]];
  const t0 = performance.now();
  for (let i = 0; i < times; i++) await db.rawQuery(PRAYER_BY_ID_SQL, params(i));
  const client = performance.now() - t0;
  const t1 = performance.now();
  await db.benchInWorker(PRAYER_BY_ID_SQL, params(0), times);
  const inWorker = performance.now() - t1;
  window.__roundTrip = { times, client, inWorker };
  document.body.dataset.done = 'true';
}

void floor();
