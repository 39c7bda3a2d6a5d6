/*
 * Checks what the caller of a query sees when the worker reports an SQLite error, and whether the
 * damage listener is told. A stub worker lets the open succeed and fails the query after it. For
 * damage, the listener's return value decides the outcome: true leaves the query pending, false
 * lets it reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkerEnvelope, WorkerResponse } from './protocol';
import { onDatabaseDamage, SqliteWorkerClient, workerSqliteFiles } from './workerClient';

/** A worker that opens every file as handle 1 and fails every statement with the given text. */
function failingWorker(message: string) {
  const worker = {
    onmessage: null as ((event: MessageEvent<WorkerResponse>) => void) | null,
    onerror: null,
    postMessage({ id, request }: WorkerEnvelope) {
      const response: WorkerResponse =
        request.op === 'open'
          ? { id, ok: true, result: 1 }
          : { id, ok: false, error: { name: 'SQLite3Error', message } };
      // Replies in a microtask, so the answer arrives only after postMessage has returned.
      queueMicrotask(() => worker.onmessage?.({ data: response } as MessageEvent<WorkerResponse>));
    },
  };
  return workerSqliteFiles(new SqliteWorkerClient(worker as unknown as Worker));
}

/**
 * Awaiting a promise that never settles would hang the test, so after 20 ms it counts as
 * 'pending'.
 */
const settled = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(
      () => 'resolved',
      (error: unknown) => `rejected: ${String(error)}`,
    ),
    new Promise((resolve) => setTimeout(() => resolve('pending'), 20)),
  ]);

// The listener is registered outside any client, so it would otherwise carry over into the next
// case.
afterEach(() => onDatabaseDamage(undefined));

describe('a statement SQLite fails', () => {
  it.each([
    [
      'damage, taken over by the listener',
      'SQLITE_CORRUPT: database disk image is malformed',
      true,
      'pending',
      1,
    ],
    [
      'damage the listener leaves alone',
      'SQLITE_CORRUPT: database disk image is malformed',
      false,
      'rejected',
      1,
    ],
    ['anything else', 'SQLITE_BUSY: database is locked', true, 'rejected', 0],
  ] as const)('(%s)', async (_label, message, takeOver, outcome, told) => {
    const listener = vi.fn(() => takeOver);
    onDatabaseDamage(listener);
    const db = await failingWorker(message).open('/databases/orvanel.db');
    // Only the start is matched: 'rejected' accepts 'rejected: ' plus any error text.
    expect(await settled(db.rawQuery('select 1'))).toMatch(new RegExp(`^${outcome}`));
    expect(listener).toHaveBeenCalledTimes(told);
    if (told) expect(listener).toHaveBeenCalledWith('/databases/orvanel.db', expect.any(Error));
  });
});
