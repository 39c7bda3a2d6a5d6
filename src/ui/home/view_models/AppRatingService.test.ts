/*
 * Plants one malformed value under a rating key and runs `init` twice over the same backend. The
 * first service must fall back to the default for that key, and the second shows that what was
 * written back can be read.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore, MemoryKeyValueBackend } from '../../../platform/preferences';
import { AppRatingService } from './AppRatingService';

const CONDITIONS = { prefix: 'rateOrvanel_', minDays: 3, minLaunches: 5 };
const NOW = Date.UTC(2026, 0, 10);

describe('AppRatingService with a malformed stored state', () => {
  it.each([
    ['a text as the launch count', 'rateOrvanel_launches', JSON.stringify({ t: 'string', v: '9' })],
    ['an untyped minimum date', 'rateOrvanel_minimumDate', '1700000000000'],
    [
      'a number as "do not ask again"',
      'rateOrvanel_doNotOpenAgain',
      JSON.stringify({ t: 'int', v: 1 }),
    ],
  ])('starts from the defaults for %s and stores a sound state again', async (_name, key, raw) => {
    const backend = new MemoryKeyValueBackend();
    // Written to the backend directly, past the store's typed setters.
    backend.raw.set(key, raw);
    const service = new AppRatingService(
      CONDITIONS,
      createMemoryPreferenceStore(backend),
      () => NOW,
    );
    await service.init();
    expect(service.launches).toBeGreaterThanOrEqual(1);
    expect(service.doNotOpenAgain).toBe(false);
    const again = new AppRatingService(CONDITIONS, createMemoryPreferenceStore(backend), () => NOW);
    await again.init();
    // With the default of 0 the first service counts 1 and this one 2; an unreadable stored count
    // would give 1 again.
    expect(again.launches).toBe(service.launches + 1);
  });
});
