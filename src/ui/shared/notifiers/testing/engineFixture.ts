import { Track } from '../../../../domain/models/Track';
import { FirebaseAnalyticsRepository } from '../../../../domain/repositories/FirebaseAnalyticsRepository';
import { LocalAnalyticsSink } from '../../../../platform/analytics';
import { FakeAudioOutput } from '../../../../platform/audio/testing/FakeAudioOutput';
import { createMemoryFileSystem } from '../../../../platform/files/memoryFileSystem';
import { AudioCacheManager } from '../../../../utils/AudioCacheManager';
import { AudioPlayerHandler, type AudioPlayerHandlerDeps } from '../AudioPlayerHandler';

/** A recording of one reciter: "دعاء <prayer>-قارئ", its file "track-<id>.mp3". */
export function engineTrack(
  id: number,
  { duration = 60_000, prayerId = id * 10 }: { duration?: number; prayerId?: number } = {},
): Track {
  return Track.fromJson({
    track_id: id,
    title: `دعاء ${prayerId}-قارئ`,
    url: `track-${id}.mp3`,
    duration,
    artist_id: 1,
    prayer_id: prayerId,
    artist_name: 'قارئ',
    is_favorite: 'false',
    artist_image: 'artist.jpg',
    created_on: '2024-01-01',
  });
}

/**
 * The engine over a fake output, an in-memory cache and a sink for its events, initialised; its
 * clock is `Date.now`, so a test's fake timers drive it. Callers end it with `handler.dispose()`.
 */
export async function startTestEngine(
  deps: Partial<AudioPlayerHandlerDeps> = {},
): Promise<{ output: FakeAudioOutput; handler: AudioPlayerHandler }> {
  const output = new FakeAudioOutput();
  const handler = new AudioPlayerHandler({
    output,
    cacheManager: new AudioCacheManager(createMemoryFileSystem()),
    analytics: new FirebaseAnalyticsRepository(new LocalAnalyticsSink()),
    now: () => Date.now(),
    ...deps,
  });
  await handler.initialised;
  return { output, handler };
}
