/*
 * Checks in which order ProvidersConfig creates, initialises and registers the shared state
 * objects, and that the playback engine is started separately. Spies on the classes' prototypes
 * replace the loading methods and push a label into a shared `steps` array, so the order of calls
 * can be compared as a plain list. Each test runs against an in-memory preference store set as the
 * default beforehand, and the spies and the analytics sink are reset afterwards. The last test
 * leaves the font and theme loading real to follow stored values into the notifiers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localAnalyticsSink } from '../platform/analytics';
import { createMemoryPreferenceStore, setDefaultPreferenceStore } from '../platform/preferences';
import { ArtistsPageViewModel } from './artists/view_models/ArtistsPageViewModel';
import { PredefinedPlansViewModel } from './home/view_models/PredefinedPlansViewModel';
import { IndexPageViewModel } from './index/view_models/IndexPageViewModel';
import { ProvidersConfig } from './ProvidersConfig';
import type { AudioPlayerHandler } from './shared/notifiers/AudioPlayerHandler';
import { AudioPlayerNotifier } from './shared/notifiers/AudioPlayerNotifier';
import { FontStyleNotifier } from './shared/notifiers/FontStyleNotifier';
import { HijriDateNotifier } from './shared/notifiers/HijriDateNotifier';
import { ThemeModeNotifier } from './shared/notifiers/ThemeModeNotifier';
import { PlansPageViewModel } from './user_plans/view_models/PlansPageViewModel';

/** The day's state reads the database; these tests look at the order only. */
function stubDayLoads(steps: string[] = []): void {
  // The spies sit on the prototypes because ProvidersConfig creates its own instances, which a
  // test cannot pass in. They have to be in place before `init` runs.
  vi.spyOn(HijriDateNotifier.prototype, 'init').mockImplementation(async () => {
    steps.push('hijri');
  });
  // With the notifier's `init` stubbed above, a `plans:` step can only come from the call
  // ProvidersConfig makes itself. The label carries the arguments, so day 15 and month 9 give
  // `plans:15/9` and swapped arguments would show.
  vi.spyOn(PredefinedPlansViewModel.prototype, 'hijriDateUpdated').mockImplementation(
    async (day, month) => {
      steps.push(`plans:${day}/${month}`);
    },
  );
  vi.spyOn(PlansPageViewModel.prototype, 'init').mockImplementation(async () => {
    steps.push('user plans');
  });
  vi.spyOn(ArtistsPageViewModel.prototype, 'init').mockImplementation(async () => {
    steps.push('artists');
  });
  vi.spyOn(IndexPageViewModel.prototype, 'init').mockImplementation(async () => {
    steps.push('index');
  });
}

describe('ProvidersConfig', () => {
  beforeEach(() => setDefaultPreferenceStore(createMemoryPreferenceStore()));
  afterEach(() => {
    // A prototype spy acts on every instance, so one left in place would carry over into the next
    // test.
    vi.restoreAllMocks();
    localAnalyticsSink.clear();
  });

  it('registers the existing objects by class, in order', () => {
    const providers = new ProvidersConfig();
    const registrations = providers.registrations();
    // This order is not the creation order: HijriDateNotifier is registered before
    // PredefinedPlansViewModel but created after it.
    expect(registrations.map((r) => r.type)).toEqual([
      FontStyleNotifier,
      ThemeModeNotifier,
      HijriDateNotifier,
      PredefinedPlansViewModel,
      PlansPageViewModel,
      AudioPlayerNotifier,
      ArtistsPageViewModel,
      IndexPageViewModel,
    ]);
    // `toBe` compares identity, so an equal but separate instance under a class would fail here.
    expect(registrations[0].value).toBe(providers.fontStyleNotifier);
    expect(registrations[1].value).toBe(providers.themeModeNotifier);
    expect(registrations[2].value).toBe(providers.hijriDateNotifier);
    expect(registrations[3].value).toBe(providers.predefinedPlansViewModel);
    expect(registrations[4].value).toBe(providers.plansPageViewModel);
    expect(registrations[5].value).toBe(providers.audioPlayerNotifier);
    expect(registrations[6].value).toBe(providers.artistsPageViewModel);
    expect(registrations[7].value).toBe(providers.indexPageViewModel);
    // A second call builds a new array, yet it must hand out the same objects.
    expect(providers.registrations()[0].value).toBe(registrations[0].value);
  });

  it('initialises one object after the other, each awaited before the next starts', async () => {
    const steps: string[] = [];
    // The `!` is needed because the variable is assigned only when the font stub runs, which
    // happens synchronously once `init` is called.
    let releaseFont!: () => void;
    vi.spyOn(FontStyleNotifier.prototype, 'init').mockImplementation(() => {
      steps.push('font:start');
      // Stays pending until the test calls `releaseFont`. The label is pushed before `resolve()`,
      // so `font:end` is recorded before anything waiting on the promise can continue.
      return new Promise<void>(
        (resolve) => (releaseFont = () => (steps.push('font:end'), resolve())),
      );
    });
    vi.spyOn(ThemeModeNotifier.prototype, 'init').mockImplementation(async () => {
      steps.push('theme:start');
    });
    // An empty object is enough as the handler, since `startAfterFirstFrame` discards the result.
    const audioStart = vi.spyOn(AudioPlayerNotifier.prototype, 'start').mockImplementation(() => {
      steps.push('audio:start');
      return Promise.resolve({} as AudioPlayerHandler);
    });
    stubDayLoads(steps);
    const providers = new ProvidersConfig();
    vi.spyOn(providers.hijriDateNotifier, 'scheduleDate', 'get').mockReturnValue({
      day: 15,
      month: 9,
    });
    // Not awaited yet: the font step is still held back, so awaiting here would never finish.
    const init = providers.init();
    // A timer fires only after the pending promise callbacks have run. Had `init` gone on without
    // waiting for the font step, `theme:start` would already be in the list.
    await new Promise((r) => setTimeout(r, 0));
    expect(steps).toEqual(['font:start']);
    releaseFont();
    await init;
    // The plans are loaded a second time with the notifier's adjusted day and month.
    expect(steps).toEqual([
      'font:start',
      'font:end',
      'theme:start',
      'hijri',
      'plans:15/9',
      'user plans',
      'artists',
      'index',
    ]);
    // The engine is no part of the path to the first frame: it starts once that frame is drawn.
    expect(audioStart).not.toHaveBeenCalled();
    await providers.startAfterFirstFrame();
    expect(steps.at(-1)).toBe('audio:start');
  });

  // Each row gives the answer of `isLoadedFor` and the first steps expected from it: true skips
  // the plans step, false puts it between the date and the user plans.
  it.each([
    [true, ['hijri', 'user plans']],
    [false, ['hijri', 'plans:15/9', 'user plans']],
  ])(
    'loads the plans a second time only when the first load was not for the day (%s)',
    async (sameDay, expected) => {
      const steps: string[] = [];
      stubDayLoads(steps);
      const providers = new ProvidersConfig();
      vi.spyOn(providers.hijriDateNotifier, 'scheduleDate', 'get').mockReturnValue({
        day: 15,
        month: 9,
      });
      const loadedFor = vi
        .spyOn(providers.predefinedPlansViewModel, 'isLoadedFor')
        .mockReturnValue(sameDay);
      await providers.init();
      expect(loadedFor).toHaveBeenCalledWith(15, 9);
      // Only the start of the list is compared, as the artists and index steps follow. For true,
      // the first two entries must be `hijri` and `user plans`, so an extra plans step would push
      // the second one out.
      expect(steps.slice(0, expected.length)).toEqual(expected);
    },
  );

  it('loads the stored values before any screen reads them', async () => {
    const store = createMemoryPreferenceStore();
    await store.setDouble('font_size', 160);
    await store.setString('ThemeMode', 'Dark');
    // Replaces the empty store from `beforeEach` before the notifiers are created.
    setDefaultPreferenceStore(store);
    stubDayLoads();
    const providers = new ProvidersConfig();
    // Still 100 although 160 is stored: creating the objects reads no preference, only `init`
    // does.
    expect(providers.fontStyleNotifier.fontSizePercent).toBe(100);
    await providers.init();
    expect(providers.fontStyleNotifier.fontSizePercent).toBe(160);
    expect(providers.themeModeNotifier.getThemeMode()).toBe('dark');
  });
});
