/*
 * Offers the prayers and recordings left part-way, so that the user can go on with them from the
 * home. One view model holds the items; the strip reloads it on mounting, on entering the page, on
 * resuming the app and after a row has started playback. Reading rows open the prayer with a
 * resume request, while listening rows can either open the prayer or play the track in place.
 */
import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { remainingMs, type ContinueItem } from '../../../domain/models/Positions';
import { onAppResumed } from '../../../platform/lifecycle';
import { LocalDateUtils } from '../../../utils/LocalDateUtils';
import { useRead } from '../../providers';
import { playCircle } from '../../shared/glyphs';
import { GroupHeader } from '../../shared/GroupHeader';
import { Icon } from '../../shared/Icon';
import { AudioPlayerNotifier } from '../../shared/notifiers/AudioPlayerNotifier';
import { requestReadingResume } from '../../shared/readingResume';
import { TrackRepositoryLocalDb } from '../../../domain/repositories/TrackRepositoryLocalDb';
import { ContinueStripViewModel } from '../view_models/ContinueStripViewModel';
import { testIds } from '../../testIds';

export const CONTINUE_TITLE = 'تابع من حيث توقفت';
export const CONTINUE_READING = 'متابعة القراءة';

/** "متبقي 12:05": the time left of a recording, clock-style. */
export function timeLeftText(item: { positionMs: number; durationMs: number }): string {
  // With 725000 ms left, that is 725 seconds, the clock part reads 12:05.
  return `متبقي ${LocalDateUtils.durationToTimeString(remainingMs(item))}`;
}

/** Under the date: the last things left part-way, or nothing at all when there are none. */
export function ContinueStrip() {
  // The lazy initialiser keeps a single model for the component's life, so `reload` stays the same
  // function and the effect below does not run again on every render.
  const [model] = useState(() => new ContinueStripViewModel());
  // The items are read straight from the model, which React does not track; raising this counter
  // is what redraws the strip.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const reload = useCallback(() => {
    // A load that does not answer as the newest causes no redraw.
    void model.load().then((newest) => newest && rebuild());
  }, [model]);
  // Ionic can keep a page mounted beneath another, so coming back to it need not run the mount
  // effect again; this hook covers the return.
  useIonViewWillEnter(reload);
  // Covers the first showing and each resume of the app; the function returned by `onAppResumed`
  // serves as the effect's cleanup.
  useEffect(() => {
    reload();
    return onAppResumed(reload);
  }, [reload]);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (model.items.length === 0) return null;
  // The key's prefix keeps the two kinds apart: prayer 7 gives `r7` and track 7 gives `l7`.
  return (
    <section
      className="continue-strip"
      data-testid={testIds.continueStrip}
      aria-label={CONTINUE_TITLE}
    >
      <GroupHeader title={CONTINUE_TITLE} rightPadding={12} />
      <ul className="continue-list">
        {model.items.map((item) => (
          <ContinueRow
            key={item.kind === 'reading' ? `r${item.prayerId}` : `l${item.trackId}`}
            item={item}
            onDone={reload}
          />
        ))}
      </ul>
    </section>
  );
}

/**
 * Both hooks run before the branch on `kind`, though a reading row uses neither `audio` nor
 * `onDone`.
 */
function ContinueRow({ item, onDone }: { item: ContinueItem; onDone: () => void }) {
  const router = useIonRouter();
  const audio = useRead(AudioPlayerNotifier);
  if (item.kind === 'reading') {
    return (
      <li className="continue-row">
        <button
          type="button"
          className="continue-open"
          data-testid={`continue-reading-${item.prayerId}`}
          onClick={() => {
            // Placed before the navigation, so the request already stands when the prayer page
            // opens.
            requestReadingResume(item.prayerId);
            router.push(`/Prayer/${item.prayerId}`);
          }}
        >
          <span className="continue-title">{item.title}</span>
          <span className="continue-detail">{CONTINUE_READING}</span>
        </button>
      </li>
    );
  }
  // The item carries only what the row shows, so the full track is read by its id first.
  const play = async () => {
    const track = await new TrackRepositoryLocalDb().getById(item.trackId);
    // The engine may still be on its way when the home has just been drawn.
    const handler = await audio.start();
    await handler.playTrack(track);
    // Reached once `playTrack` has settled, so the reload reads the list as it stands after that
    // call.
    onDone();
  };
  // Two sibling buttons, since HTML allows no button inside another: the text opens the prayer
  // without a resume request, the icon plays without leaving the home.
  return (
    <li className="continue-row">
      <button
        type="button"
        className="continue-open"
        data-testid={`continue-listening-${item.trackId}`}
        onClick={() => router.push(`/Prayer/${item.prayerId}`)}
      >
        <span className="continue-title">{item.title}</span>
        <span className="continue-detail">
          <span>{item.artistName}</span>
          <span aria-hidden="true"> · </span>
          <span data-testid={testIds.continueTimeLeft}>{timeLeftText(item)}</span>
        </span>
      </button>
      <button
        type="button"
        className="continue-play"
        aria-label={`متابعة الاستماع إلى ${item.title}`}
        data-testid={`continue-play-${item.trackId}`}
        onClick={() => void play()}
      >
        <Icon icon={playCircle} />
      </button>
    </li>
  );
}
