import { IonContent, IonModal } from '@ionic/react';
import { IonIcon } from '../../shared/offPathIcon';
import { IonButton, IonCheckbox, IonItem, IonList } from '../../shared/offPathIonic';
import { useToast } from '../../shared/overlays';
import {
  playCircle,
  playCircleOutline,
  star,
  starOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useStillShown } from '../../shared/useStillShown';
import { useRead } from '../../providers';
import { AudioPlayerBottomBar } from '../../shared/AudioPlayerBottomBar';
import { AudioPlayerNotifier } from '../../shared/notifiers/AudioPlayerNotifier';
import { FontStyleNotifier } from '../../shared/notifiers/FontStyleNotifier';
import { playStatusMessage } from '../../shared/playStatusMessage';
import { RepetitionChoice } from '../../shared/RepetitionChoice';
import {
  glyphDataUrl,
  playlist as playlistGlyph,
  playlistOutline as playlistOutlineGlyph,
} from '../../shared/glyphs';
import { PlansPageViewModel } from '../../user_plans/view_models/PlansPageViewModel';
import { selectItemsFor, type SelectItem } from '../view_models/planChecklist';
import { PlanChecklistSession } from '../view_models/PlanChecklistSession';
import type { PrayerPageViewModel } from '../view_models/PrayerPageViewModel';
import { playlistRemove, zoomIn, zoomInOutline, zoomOut, zoomOutOutline } from './actionBarIcons';

/** The plans tab's glyph, for the recitations button. */
const playlist = glyphDataUrl(playlistGlyph);
const playlistOutline = glyphDataUrl(playlistOutlineGlyph);
import { PrayerTracksList } from './PrayerTracksList';
import { testIds } from '../../testIds';

/** Shown when the checklist could not be stored; the plans stay as they were. */
export const CHECKLIST_FAILED_MESSAGE = 'تعذّر حفظ التغيير في القوائم!';

const INDEX = { zoomIn: 0, zoomOut: 1, play: 2, tracks: 3, plans: 4 } as const;

interface ActionButtonProps {
  index: number;
  selectedIndex: number;
  icon: string;
  selectedIcon: string;
  label: string;
  onPress: () => void;
}

/** One button of the row: its filled glyph in the primary colour when highlighted, else grey. */
function ActionButton({
  index,
  selectedIndex,
  icon,
  selectedIcon,
  label,
  onPress,
}: ActionButtonProps) {
  const highlighted = index === selectedIndex;
  return (
    <IonButton
      fill="clear"
      className={`prayer-action${highlighted ? ' prayer-action-selected' : ''}`}
      data-index={index}
      data-highlighted={String(highlighted)}
      aria-label={label}
      onClick={onPress}
    >
      <IonIcon slot="icon-only" icon={highlighted ? selectedIcon : icon} aria-hidden="true" />
    </IonButton>
  );
}

/** A grey glyph in place of a button that has nothing to do: the prayer has no recording. */
function InertAction({ icon, label }: { icon: string; label: string }) {
  return (
    <span className="prayer-action prayer-action-inert" role="img" aria-label={label}>
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}

/**
 * The prayer page's bar: the mini player, then the text size, the plans checklist, the
 * favourite recording and the list of recordings. The plans are taken once, when the bar opens.
 */
export function PrayerBottomAppBar({
  prayerPageViewModel,
}: {
  prayerPageViewModel: PrayerPageViewModel;
}) {
  const fontStyle = useRead(FontStyleNotifier);
  const plansModel = useRead(PlansPageViewModel);
  const handler = useRead(AudioPlayerNotifier).audioHandler;
  const [presentToast] = useToast();
  const isShown = useStillShown();
  const prayerId = prayerPageViewModel.id;
  const hasRecordings = prayerPageViewModel.totalTracks > 0;

  const [selectedIndex, setSelectedIndex] = useState<number>(INDEX.play);
  const [userPlans] = useState(() => plansModel.plans);
  const [selectItems, setSelectItems] = useState<readonly SelectItem[]>([]);
  const toast = (message: string) =>
    presentToast({ message, duration: 3000, position: 'bottom', cssClass: 'rtl-toast' });
  // The rows across the sheet's openings; a failed apply is told while the page is still shown.
  const [checklist] = useState(
    () =>
      new PlanChecklistSession(
        plansModel,
        prayerId,
        (rows) => {
          if (isShown()) setSelectItems(rows);
        },
        () => {
          if (isShown()) void toast(CHECKLIST_FAILED_MESSAGE);
        },
      ),
  );
  const [tracksOpen, setTracksOpen] = useState(false);
  // The sheet's goal: applied at once to a recording of this prayer that is current, and to the
  // one a tap in the list starts (a new recording would otherwise begin at one play).
  const [sheetGoal, setSheetGoal] = useState(1);
  const isThisPrayerCurrent = () => {
    const current = handler.currentItem.value;
    return current !== null && prayerPageViewModel.hasTrackUrl(current.id);
  };
  const [plansOpen, setPlansOpen] = useState(false);
  const playing = useRef(false);

  useEffect(() => {
    let shown = true;
    void plansModel.getPrayerPlanIds(prayerId).then((ids) => {
      if (shown)
        checklist.loaded(
          selectItemsFor(
            userPlans.map((plan) => plan.planId),
            ids,
          ),
        );
    });
    return () => {
      shown = false;
    };
  }, [plansModel, prayerId, userPlans, checklist]);

  // Leaving the page with the sheet open (the browser's back, a system back that pops the page)
  // is a way of closing it too: the choice made in it is stored.
  useEffect(() => () => void checklist.close(), [checklist]);

  const playFavorite = async () => {
    const track = prayerPageViewModel.favoriteTrack;
    if (track === undefined) return;
    // Taps while the engine is still starting this recording are dropped: each would decide
    // from a state that is about to change.
    if (playing.current) return;
    playing.current = true;
    try {
      const message = playStatusMessage(await handler.playTrack(track));
      if (message !== undefined && isShown()) await toast(message);
    } finally {
      playing.current = false;
    }
  };

  const press = async (index: number) => {
    switch (index) {
      case INDEX.zoomIn:
        await fontStyle.increase();
        break;
      case INDEX.zoomOut:
        await fontStyle.decrease();
        break;
      case INDEX.play:
        await playFavorite();
        break;
      case INDEX.tracks:
        if (isShown()) {
          setSheetGoal(isThisPrayerCurrent() ? handler.repetition.state.value.goal : 1);
          setTracksOpen(true);
        }
        break;
      case INDEX.plans:
        if (isShown()) {
          checklist.open();
          setPlansOpen(true);
        }
        // The star opens a sheet; it never takes the highlight.
        return;
    }
    if (isShown()) setSelectedIndex(index);
  };

  const closePlans = () => {
    setPlansOpen(false);
    // Applied without holding the page; a failure is told and the rows return to what is stored.
    void checklist.close();
  };

  const titleOf = (planId: number) => userPlans.find((plan) => plan.planId === planId)?.title ?? '';
  const button = (index: number, icon: string, selectedIcon: string, label: string) => (
    <ActionButton
      index={index}
      selectedIndex={selectedIndex}
      icon={icon}
      selectedIcon={selectedIcon}
      label={label}
      onPress={() => void press(index)}
    />
  );

  return (
    <div className="prayer-bottom-app-bar" data-testid={testIds.prayerActionBar}>
      <AudioPlayerBottomBar />
      <div className="prayer-actions" dir="ltr">
        {button(INDEX.zoomIn, zoomInOutline, zoomIn, 'تكبير النص')}
        {button(INDEX.zoomOut, zoomOutOutline, zoomOut, 'تصغير النص')}
        {button(INDEX.plans, starOutline, star, 'إضافة إلى القوائم')}
        {hasRecordings ? (
          button(INDEX.play, playCircleOutline, playCircle, 'تشغيل التلاوة')
        ) : (
          <InertAction icon={volumeMuteOutline} label="لا توجد تلاوة" />
        )}
        {hasRecordings ? (
          button(INDEX.tracks, playlistOutline, playlist, 'قائمة التلاوات')
        ) : (
          <InertAction icon={playlistRemove} label="لا توجد تلاوات" />
        )}
      </div>
      <div className="prayer-actions-gap" />

      <IonModal
        isOpen={tracksOpen}
        className="prayer-tracks-sheet"
        aria-label="التلاوات"
        initialBreakpoint={0.5}
        breakpoints={[0, 0.5]}
        onDidDismiss={() => setTracksOpen(false)}
      >
        <IonContent className="prayer-tracks-sheet-content">
          <PrayerTracksList
            prayerPageViewModel={prayerPageViewModel}
            dismiss={() => {
              setTracksOpen(false);
              void handler.setRepetitions(sheetGoal);
            }}
          />
          <RepetitionChoice
            value={sheetGoal}
            testId={testIds.prayerRepetitionChoice}
            onChange={(goal) => {
              setSheetGoal(goal);
              if (isThisPrayerCurrent()) void handler.setRepetitions(goal);
            }}
          />
        </IonContent>
      </IonModal>

      <IonModal
        isOpen={plansOpen}
        className="plans-checklist-sheet"
        aria-label="القوائم"
        initialBreakpoint={0.5}
        breakpoints={[0, 0.5, 0.9]}
        onDidDismiss={closePlans}
      >
        <IonContent className="plans-checklist-content">
          <h2 className="plans-checklist-heading">القوائم</h2>
          <IonList dir="rtl" lines="none" className="plans-checklist">
            {selectItems.map((item) => (
              <IonItem key={item.planId} className="plans-checklist-row" data-plan-id={item.planId}>
                <IonCheckbox
                  checked={item.isSelected}
                  justify="space-between"
                  labelPlacement="start"
                  onIonChange={(event) => checklist.toggle(item.planId, event.detail.checked)}
                >
                  {titleOf(item.planId)}
                </IonCheckbox>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonModal>
    </div>
  );
}
