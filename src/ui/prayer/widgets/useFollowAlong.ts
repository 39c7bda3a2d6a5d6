/*
 * Gives a prayer page its follow-along state. An effect reads the prayer's recordings from the
 * local database and builds a view model from them; that model's `followed` observable then feeds
 * React state, and the followed recording's cues are grouped into word ranges per block. The model
 * lives as long as the effect's inputs stay the same, so a change of prayer, favourite or audio
 * handler disposes it and reads again.
 */
import { useEffect, useMemo, useState } from 'react';
import { of } from 'rxjs';
import { TrackRepositoryLocalDb } from '../../../domain/repositories/TrackRepositoryLocalDb';
import { useRead } from '../../providers';
import type { WordRange } from '../../shared/html/SafeHtmlView';
import { AudioPlayerNotifier } from '../../shared/notifiers/AudioPlayerNotifier';
import { useObservable } from '../../shared/useObservable';
import { FollowAlongViewModel, type FollowedRecording } from '../view_models/FollowAlongViewModel';
import type { PrayerPageViewModel } from '../view_models/PrayerPageViewModel';

export interface FollowAlong {
  /** None while the prayer's recordings are read, and for a prayer without any. */
  readonly model: FollowAlongViewModel | null;
  readonly followed: FollowedRecording | null;
  /** The word ranges the followed recording's cues name, per block, for the body to wrap. */
  readonly wordRanges: ReadonlyMap<number, readonly WordRange[]> | undefined;
}

/** The page's follow-along model, made once the prayer's recordings are known and ended with the page. */
export function useFollowAlong(page: PrayerPageViewModel): FollowAlong {
  const handler = useRead(AudioPlayerNotifier).audioHandler;
  const [model, setModel] = useState<FollowAlongViewModel | null>(null);
  const prayerId = page.id;
  const favorite = page.favoriteTrack;
  const hasRecordings = page.totalTracks > 0;

  useEffect(() => {
    if (!hasRecordings) return;
    let live = true;
    let created: FollowAlongViewModel | undefined;
    void new TrackRepositoryLocalDb().getByPrayerId(prayerId).then((tracks) => {
      // The read can finish after the cleanup ran; a model created then would never be disposed.
      if (!live) return;
      created = new FollowAlongViewModel(handler, tracks, favorite);
      setModel(created);
    });
    return () => {
      live = false;
      created?.dispose();
      // Takes the disposed model out of state, so nothing goes on using it while the next read
      // runs.
      setModel(null);
    };
  }, [handler, prayerId, favorite, hasRecordings]);

  // Memoized because `of(null)` makes a new observable at each call; the identity changes only
  // with the model.
  const followed$ = useMemo(() => model?.followed ?? of(null), [model]);
  const followed = useObservable<FollowedRecording | null>(followed$, null);
  const wordRanges = useMemo(() => {
    if (followed === null) return undefined;
    const ranges = new Map<number, WordRange[]>();
    for (const cue of followed.cues) {
      // Only a cue with both bounds gives a range. Cues for words 0–3 and 4–7 of block 2 give 2 →
      // [[0, 3], [4, 7]]; a recording with no such cue gives an empty map, not undefined.
      if (cue.wordFrom === undefined || cue.wordTo === undefined) continue;
      const list = ranges.get(cue.block) ?? [];
      list.push([cue.wordFrom, cue.wordTo]);
      ranges.set(cue.block, list);
    }
    return ranges;
  }, [followed]);
  return { model, followed, wordRanges };
}
