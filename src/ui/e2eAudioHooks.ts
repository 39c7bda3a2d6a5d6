import { TrackRepositoryLocalDb } from '../domain/repositories/TrackRepositoryLocalDb';
import { isEndToEndRun, TEST_HOOKS } from '../platform/e2eHooks';
import type { ProvidersConfig } from './ProvidersConfig';

/** Lets the suite start recordings the way the screens do, before a screen offers them. */
export function exposeAudioHooks(providers: ProvidersConfig): void {
  if (!TEST_HOOKS || !isEndToEndRun) return;
  const handler = () => providers.audioPlayerNotifier.start();
  const tracks = new TrackRepositoryLocalDb();
  window.__orvanelAudioHooks = {
    playTrackById: async (trackId) => {
      const track = await tracks.getById(trackId);
      const player = await handler();
      // The benchmark measures from here: the engine's own work, not the lookup and start above.
      performance.mark('play-call');
      return player.playTrack(track);
    },
    playPlanOfTracks: async (planId, trackIds) => {
      const list = [];
      for (const id of trackIds) list.push(await tracks.getById(id));
      return (await handler()).playPredefinedPlan({
        plan: { planId, title: `plan ${planId}` },
        tracks: list,
        prayersAsString: '',
      });
    },
  };
}
