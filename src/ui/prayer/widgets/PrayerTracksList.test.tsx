// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Track } from '../../../domain/models/Track';
import { FirebaseAnalyticsRepository } from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { LocalAnalyticsSink } from '../../../platform/analytics';
import { FakeAudioOutput } from '../../../platform/audio/testing/FakeAudioOutput';
import { createMemoryFileSystem } from '../../../platform/files/memoryFileSystem';
import {
  createMemoryPreferenceStore,
  setDefaultPreferenceStore,
} from '../../../platform/preferences';
import { AudioCacheManager } from '../../../utils/AudioCacheManager';
import { ProvidersConfig } from '../../ProvidersConfig';
import { ProvidersRoot } from '../../providers';
import { AudioPlayerHandler } from '../../shared/notifiers/AudioPlayerHandler';
import { AudioPlayerNotifier } from '../../shared/notifiers/AudioPlayerNotifier';
import { PrayerTracksList, type TracksListPageModel } from './PrayerTracksList';

/**
 * Recitation 2 differs on purpose: its image of 'none' leads to the placeholder picture, and its
 * later creation date goes with the new badge. The favourite flag is passed as the text 'true' or
 * 'false', not as a boolean.
 */
const track = (id: number, favorite: boolean) =>
  Track.fromJson({
    track_id: id,
    title: `دعاء-${id}`,
    url: `track-${id}.mp3`,
    duration: 61_000,
    artist_id: id,
    prayer_id: 5,
    artist_name: `قارئ ${id}`,
    is_favorite: favorite ? 'true' : 'false',
    artist_image: id === 2 ? 'none' : `a${id}.jpg`,
    created_on: id === 2 ? '2024-12-01' : '2023-01-01',
  });

/** A prayer page model with two recordings, the first one preferred, that records its calls. */
function pageModel(steps: string[], failFavorite = false): TracksListPageModel {
  const tracks = [track(1, true), track(2, false)];
  // Shared by the getter and the setter below, so a tap after a successful store is compared with
  // the new preference. The tracks array is left as it was.
  let favorite = tracks[0];
  return {
    loadTracks: async () => {
      steps.push('loadTracks');
    },
    get tracks() {
      return tracks;
    },
    get favoriteTrack() {
      return favorite;
    },
    setFavoriteTrack: async (id) => {
      steps.push(`setFavoriteTrack ${id}`);
      // Thrown after the step is recorded and before the favourite changes, so a failed store
      // still shows in the steps while the old preference stays.
      if (failFavorite) throw new Error('disk');
      favorite = track(id, true);
      return favorite;
    },
  };
}

/**
 * Waits one timer turn, so promise callbacks already queued run first; act applies the state
 * updates they cause. Needed after rendering, because the rows replace the loading indicator only
 * once loading settles, and after a click, because the row's handler does not wait for its
 * sequence.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('PrayerTracksList', () => {
  let handler: AudioPlayerHandler;
  let output: FakeAudioOutput;
  let providers: ProvidersConfig;

  beforeEach(() => {
    setDefaultPreferenceStore(createMemoryPreferenceStore());
    output = new FakeAudioOutput();
    handler = new AudioPlayerHandler({
      output,
      cacheManager: new AudioCacheManager(createMemoryFileSystem()),
      analytics: new FirebaseAnalyticsRepository(new LocalAnalyticsSink()),
    });
    providers = new ProvidersConfig();
    // Replaces the getter on the prototype, so whichever notifier the providers supply hands the
    // list this same handler, the one whose playTrack is stubbed in show.
    vi.spyOn(AudioPlayerNotifier.prototype, 'audioHandler', 'get').mockReturnValue(handler);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Pass the array given to pageModel: model, listeners and player then write to one log, and its
  // order shows how their calls interleave. The listeners stand in for the shared plan states.
  function show(model: TracksListPageModel, steps: string[], dismiss = vi.fn()) {
    const listeners = {
      favoriteTrackUpdated: async () => void steps.push('favoriteTrackUpdated'),
      refreshPlans: async () => void steps.push('refreshPlans'),
    };
    vi.spyOn(handler, 'playTrack').mockImplementation(async (t) => {
      steps.push(`playTrack ${t.trackId}`);
      return '';
    });
    const view = render(
      <ProvidersRoot providers={providers}>
        <PrayerTracksList prayerPageViewModel={model} dismiss={dismiss} listeners={listeners} />
      </ProvidersRoot>,
    );
    return { view, dismiss };
  }

  it('shows every recitation once loaded, with the heart, the placeholder and the new badge', async () => {
    const steps: string[] = [];
    const { view } = show(pageModel(steps), steps);
    await settle();
    const rows = view.container.querySelectorAll('.prayer-track');
    expect(rows).toHaveLength(2);
    expect(rows[0].querySelector('.track-favorite-heart')).not.toBeNull();
    expect(rows[1].querySelector('.track-favorite-heart')).toBeNull();
    expect(rows[1].querySelector('img')!.getAttribute('src')).toBe(
      '/assets/images/avatar_person.jpg',
    );
    expect(rows[1].textContent).toContain('جديد');
    // The fixture's 61,000 ms is one minute and one second.
    expect(rows[0].textContent).toContain('1:01');
  });

  it('plays the preferred recitation without writing anything, then closes with it', async () => {
    const steps: string[] = [];
    const { dismiss } = show(pageModel(steps), steps);
    await settle();
    fireEvent.click(screen.getByTestId('prayer-track-1'));
    await settle();
    // Comparing the whole log also proves that neither the store nor the two refreshes ran:
    // recitation 1 is already the favourite, so the tap goes straight to playing.
    expect(steps).toEqual(['loadTracks', 'playTrack 1']);
    expect(dismiss).toHaveBeenCalledWith(expect.objectContaining({ trackId: 1 }));
  });

  it('stores another recitation as preferred and refreshes the plans before it plays', async () => {
    const steps: string[] = [];
    const { dismiss } = show(pageModel(steps), steps);
    await settle();
    fireEvent.click(screen.getByTestId('prayer-track-2'));
    await settle();
    expect(steps).toEqual([
      'loadTracks',
      'setFavoriteTrack 2',
      'favoriteTrackUpdated',
      'refreshPlans',
      'playTrack 2',
    ]);
    // The closing track is the one setFavoriteTrack returned; the tapped row's own track still has
    // isFavorite false.
    expect(dismiss).toHaveBeenCalledWith(expect.objectContaining({ trackId: 2, isFavorite: true }));
  });

  it('ends the sequence with the sheet open when the preferred recitation cannot be stored', async () => {
    const steps: string[] = [];
    const { dismiss } = show(pageModel(steps, true), steps);
    await settle();
    fireEvent.click(screen.getByTestId('prayer-track-2'));
    await settle();
    // The rejection leaves the tap's sequence at its first await and is swallowed by the row's
    // click handler, so nothing after the store runs.
    expect(steps).toEqual(['loadTracks', 'setFavoriteTrack 2']);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('stops after storing when the list is closed meanwhile', async () => {
    const steps: string[] = [];
    const model = pageModel(steps);
    // Assigned inside the promise's executor, which runs synchronously, so it is set before the
    // test calls it.
    let release!: () => void;
    const stored = new Promise<void>((resolve) => (release = resolve));
    const original = model.setFavoriteTrack;
    model.setFavoriteTrack = async (id) => {
      await stored;
      return original(id);
    };
    const { view, dismiss } = show(model, steps);
    await settle();
    fireEvent.click(screen.getByTestId('prayer-track-2'));
    // Unmounted while the store is still pending, so the first check after it finds the list gone.
    view.unmount();
    release();
    await settle();
    // The store is logged only after release, so it does finish after the unmount; the refreshes,
    // playing and closing are what get skipped.
    expect(steps).toEqual(['loadTracks', 'setFavoriteTrack 2']);
    expect(dismiss).not.toHaveBeenCalled();
  });
});
