/*
 * Drives the text size through the preference and analytics repositories, backed by a memory store
 * and a recording sink. The table cases store a starting size, load it, take one step and compare
 * the size held, the size stored, the property reported and the number of notifications. The later
 * cases cover repeated steps, steps started together and a failing report. The store, sink,
 * notifier and listener are rebuilt before each case, so nothing carries over.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FirebaseAnalyticsRepository } from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PreferencesRepositoryLocalDb } from '../../../domain/repositories/PreferencesRepositoryLocalDb';
import { LocalAnalyticsSink } from '../../../platform/analytics';
import { createMemoryPreferenceStore } from '../../../platform/preferences';
import { FontStyleNotifier } from './FontStyleNotifier';

describe('FontStyleNotifier', () => {
  let sink: LocalAnalyticsSink;
  let preferences: PreferencesRepositoryLocalDb;
  let notifier: FontStyleNotifier;
  let listener: Mock<() => void>;

  // Writes the starting size straight to the repository, so seeding reports nothing to the sink;
  // null leaves the store empty to exercise the default. Without the init call the notifier would
  // still hold its initial 100.
  async function startAt(percent: number | null): Promise<void> {
    if (percent !== null) await preferences.updateFontSizePercent(percent);
    await notifier.init();
    notifier.subscribe(listener);
  }

  beforeEach(() => {
    sink = new LocalAnalyticsSink();
    preferences = new PreferencesRepositoryLocalDb(createMemoryPreferenceStore());
    notifier = new FontStyleNotifier(preferences, new FirebaseAnalyticsRepository(sink));
    listener = vi.fn();
  });

  it('loads 100 when nothing is stored, and the stored size otherwise, without notifying', async () => {
    const seen = vi.fn();
    notifier.subscribe(seen);
    await notifier.init();
    expect(notifier.fontSizePercent).toBe(100);
    await preferences.updateFontSizePercent(160);
    await notifier.loadFontSizePercent();
    expect(notifier.fontSizePercent).toBe(160);
    expect(seen).not.toHaveBeenCalled();
  });

  // The columns are the case name, the stored size, the step to call, the size expected and the
  // value reported. A null in the last column marks a step that returns early at a limit.
  it.each<[string, number | null, 'increase' | 'decrease', number, string | null]>([
    ['increase from the default', null, 'increase', 120, '120.0'],
    ['increase to 140', 120, 'increase', 140, '140.0'],
    ['increase to the maximum', 180, 'increase', 200, '200.0'],
    ['increase at the maximum', 200, 'increase', 200, null],
    ['decrease from 140', 140, 'decrease', 120, '120.0'],
    ['decrease to the minimum', 120, 'decrease', 100, '100.0'],
    ['decrease at the minimum', 100, 'decrease', 100, null],
    ['decrease from the default', null, 'decrease', 100, null],
  ])(
    '%s: stores, logs and notifies once, or does nothing at a limit',
    async (_name, stored, op, expected, logged) => {
      await startAt(stored);
      await notifier[op]();

      expect(notifier.fontSizePercent).toBe(expected);
      if (logged === null) {
        expect(listener).not.toHaveBeenCalled();
        expect(sink.userProperties).toEqual([]);
        expect(await preferences.getFontSizePercent()).toBe(stored ?? 100);
      } else {
        expect(listener).toHaveBeenCalledTimes(1);
        expect(sink.userProperties).toEqual([{ name: 'font_size_percent', value: logged }]);
        expect(await preferences.getFontSizePercent()).toBe(expected);
      }
    },
  );

  it('reaches 200 after five steps from 100; the sixth changes nothing', async () => {
    await startAt(null);
    for (let i = 0; i < 6; i++) await notifier.increase();
    expect(notifier.fontSizePercent).toBe(200);
    expect(listener).toHaveBeenCalledTimes(5);
    expect(sink.userProperties.map((p) => p.value)).toEqual([
      '120.0',
      '140.0',
      '160.0',
      '180.0',
      '200.0',
    ]);
  });

  it('never passes the limit with two taps started together', async () => {
    await startAt(180);
    // The first call raises 180 to 200 before its first await, so the second already sees 200 and
    // returns without storing or notifying.
    await Promise.all([notifier.increase(), notifier.increase()]);
    expect(notifier.fontSizePercent).toBe(200);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notifies only after storing and logging, and not at all when logging fails', async () => {
    const failing = new FontStyleNotifier(
      preferences,
      new FirebaseAnalyticsRepository({
        logEvent: async () => {},
        setUserProperty: () => Promise.reject(new Error('analytics down')),
        recordError: async () => {},
      }),
    );
    await failing.init();
    failing.subscribe(listener);
    await expect(failing.increase()).rejects.toThrow('analytics down');
    // A step runs in the order change, store, report, notify. The rejection comes at the report,
    // so 100 has already become 120 in memory and in the store, and nothing rolls it back.
    expect(failing.fontSizePercent).toBe(120);
    expect(await preferences.getFontSizePercent()).toBe(120);
    expect(listener).not.toHaveBeenCalled();
  });
});
