import { ensureLongRecording, LONG_RECORDING } from '../../scripts/content/make-long-recording.mjs';
import { openMemoryDatabase } from '../../src/platform/sqlite/node';
import { shippedDatabaseBytes } from './database';

export { LONG_RECORDING };

/** A shipped recording whose file the long one replaces. */
export const LONG_TRACK_ID = 101;

/**
 * The long recording (over 10 MB, made once into build/test-audio) and the shipped database
 * with one recording pointing at it. Its download outlasts a test: the browser takes the file
 * only as fast as it plays once its buffer is full.
 */
export async function databaseWithLongRecording(): Promise<{
  bytes: Uint8Array;
  recording: { bytes: number; durationMs: number };
}> {
  const recording = ensureLongRecording();
  const db = await openMemoryDatabase(shippedDatabaseBytes());
  await db.rawUpdate('update tracks set url = ?, duration = ? where track_id = ?', [
    LONG_RECORDING,
    recording.durationMs,
    LONG_TRACK_ID,
  ]);
  const bytes = db.exportBytes();
  await db.close();
  return { bytes, recording };
}
