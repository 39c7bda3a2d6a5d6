import { IonContent, IonPage } from '@ionic/react';
import {
  Fragment,
  startTransition,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { recordFatal } from '../../platform/crash';
import { onAppResumed } from '../../platform/lifecycle';
import { LocalDateUtils } from '../../utils/LocalDateUtils';
import { preloadScreens } from '../lazyScreens';
import { useRead } from '../providers';
import { GroupHeader } from '../shared/GroupHeader';
import { LateIonElement } from '../shared/LateIonElement';
import { LoadingIndicator } from '../shared/LoadingIndicator';
import { useAlert } from '../shared/overlays';
import { useStagedCount } from '../shared/useStagedCount';
import { HijriDateNotifier } from '../shared/notifiers/HijriDateNotifier';
import {
  HomePageViewModel,
  type RatingChoice,
  type RatingDialogPresenter,
} from './view_models/HomePageViewModel';
import { AppDate } from './widgets/AppDate';
import { ContinueStrip } from './widgets/ContinueStrip';
import { FavoriteListSlider } from './widgets/FavoriteListSlider';
import {
  FridayPrayersSlider,
  MonthlyPrayerCategorySlider,
  OrvanelSlider,
  ShortcutAlsajadyaSlider,
  ShortcutPrayersSlider,
  SpecialPrayersSlider,
} from './widgets/PlanSliders';
import { PrayerCategorySlider } from './widgets/PrayerCategorySlider';
import { PrayerTextSlider } from './widgets/PrayerTextSlider';
import './home.css';
import { pageIds } from '../testIds';

type LoadState = 'loading' | 'loaded' | 'failed';

/** The rating dialog as an Ionic alert; a tap outside closes it without a choice. */
function useRatingDialog(): RatingDialogPresenter {
  const [present] = useAlert();
  return useCallback<RatingDialogPresenter>(
    (texts) =>
      new Promise<RatingChoice>((resolve) => {
        let choice: RatingChoice = 'dismissed';
        void present({
          header: texts.title,
          message: texts.message,
          cssClass: 'rating-alert',
          backdropDismiss: true,
          buttons: [
            { text: texts.rateButton, handler: () => void (choice = 'rate') },
            { text: texts.laterButton, handler: () => void (choice = 'later') },
            { text: texts.noButton, handler: () => void (choice = 'no') },
          ],
          onDidDismiss: () => resolve(choice),
        });
      }),
    [present],
  );
}

/** The day's program: the dates, the day's plans, the fixed groups and the month's strip. */
export function HomeScreen() {
  const hijri = useRead(HijriDateNotifier);
  const [model] = useState(() => new HomePageViewModel());
  const [state, setState] = useState<LoadState>('loading');
  const [attempt, nextAttempt] = useReducer((n: number) => n + 1, 0);
  const retry = () => {
    setState('loading');
    nextAttempt();
  };
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const presentRating = useRatingDialog();
  const shown = useRef(true);

  useEffect(() => {
    let live = true;
    model.loadData().then(
      // A transition: React yields every few milliseconds while it renders the strips.
      () => live && startTransition(() => setState('loaded')),
      (error: unknown) => {
        if (!live) return;
        setState('failed');
        // Still a fault worth recording; the screen offers a retry instead of staying blank.
        recordFatal(error);
      },
    );
    return () => {
      live = false;
    };
  }, [model, attempt]);

  useEffect(() => {
    shown.current = true;
    // After the first frame, so the prompt never delays the day's program.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await model.loadAppRatingOptions();
        if (shown.current) await model.showRateDialog(presentRating);
      })();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [model, presentRating]);

  useEffect(
    () =>
      onAppResumed(() => {
        if (LocalDateUtils.isEqual(new Date(), hijri.currentDate)) return;
        void hijri.onDateChanged();
        rebuild();
      }),
    [hijri],
  );

  return (
    <IonPage data-pageid={pageIds.home}>
      <IonContent className="home-content" scrollY>
        <div className="home-column" dir="rtl">
          <HomeContent model={model} state={state} retry={retry} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The home's strips top to bottom; a heading goes with the strips under it. The date, the day's
 * plans, the favourites and the month's strip come from the state start-up loaded, so they are
 * drawn at once; the category strips under them follow when the screen's own model has loaded
 * them, with the spinner or the failure and its retry in their place until then.
 */
function homeParts(model: HomePageViewModel, state: LoadState, retry: () => void): ReactNode[] {
  const parts: ReactNode[] = [
    <AppDate key="date" />,
    <ContinueStrip key="continue" />,
    <OrvanelSlider key="orvanel" />,
    <SpecialPrayersSlider key="special" />,
    <FridayPrayersSlider key="friday" />,
    <ShortcutPrayersSlider key="shortcut" />,
    <ShortcutAlsajadyaSlider key="alsajadya" />,
    <FavoriteListSlider key="favorites" />,
    <MonthlyPrayerCategorySlider key="monthly" />,
  ];
  if (state === 'loading') return [...parts, <LoadingIndicator key="loading" />];
  if (state === 'failed')
    return [
      ...parts,
      <div key="failed" className="home-failure" role="alert">
        <p>تعذر تحميل أعمال اليوم.</p>
        <LateIonElement tag="ion-button" className="home-retry" onClick={retry}>
          إعادة المحاولة
        </LateIonElement>
      </div>,
    ];
  parts.push(
    <Fragment key="taqeebat">
      <GroupHeader title="تعقيبات الصلاة" rightPadding={12} />
      <PrayerTextSlider color="#226F67" slider={model.generalTaqeebat} />
      <PrayerTextSlider color="#64A09A" slider={model.specialTaqeebat} />
    </Fragment>,
    <Fragment key="duaa">
      <GroupHeader title="الأدعية" rightPadding={12} />
      <PrayerTextSlider color="#8D6418" slider={model.popularDuaa} />
      <PrayerTextSlider color="#B38737" slider={model.tawasolDuaa} />
    </Fragment>,
    <Fragment key="monajat">
      <GroupHeader title="المناجاة" rightPadding={12} />
      <PrayerTextSlider color="#B36A37" slider={model.monajat15} />
    </Fragment>,
  );
  if (model.zayaratCategories.length > 0)
    parts.push(<GroupHeader key="zayarat" title="الزيارات" rightPadding={12} />);
  for (const slider of model.zayaratCategories)
    parts.push(<PrayerCategorySlider key={`zayarat-${slider.category.catId}`} slider={slider} />);
  return parts;
}

/** The dates and the first strips: what the first frame shows under the splash as it fades. */
const FIRST_PARTS = 3;

function HomeContent({
  model,
  state,
  retry,
}: {
  model: HomePageViewModel;
  state: LoadState;
  retry: () => void;
}) {
  const parts = homeParts(model, state, retry);
  const shown = useStagedCount(parts.length, FIRST_PARTS, 1);
  const complete = state === 'loaded' && shown === parts.length;
  useEffect(() => {
    // For the start-up benchmark: the first frame with the dates and the day's plans.
    const frame = requestAnimationFrame(() => performance.mark('home-program-frame'));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (!complete) return;
    requestAnimationFrame(() => {
      // For the start-up benchmark: the first frame with the whole day's page drawn.
      performance.mark('home-plans-frame');
      // The other screens load once the home screen is complete, not while it is drawn.
      preloadScreens();
    });
  }, [complete]);
  return <>{parts.slice(0, shown)}</>;
}
