import {
  IonBackButton,
  IonContent,
  IonPage,
  useIonViewDidEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { IonButtons, IonFooter, IonHeader, IonTitle, IonToolbar } from '../shared/offPathIonic';
import { useEffect, useRef, useState } from 'react';
import { allowReadingOrientations, lockPortrait } from '../../platform/orientation';
import { useWatch } from '../providers';
import { LoadingIndicator } from '../shared/LoadingIndicator';
import { useKeepScreenOn } from '../shared/useKeepScreenOn';
import { FontStyleNotifier } from '../shared/notifiers/FontStyleNotifier';
import './prayer.css';
import { ContinueReadingOffer } from './widgets/ContinueReadingOffer';
import { PrayerView } from './widgets/PrayerView';
import { prayerScreenSlots, type PrayerScreenSlots } from './widgets/prayerScreenSlots';
import { SliverImageAppBar, type SliverImageAppBarHandle } from './widgets/SliverImageAppBar';
import { useIsLandscape, useWindowWidth } from './widgets/useWindowShape';
import { ListenFromHere } from './widgets/ListenFromHere';
import { TapCounterSheet } from './widgets/TapCounterSheet';
import { useFollowAlong } from './widgets/useFollowAlong';
import { usePassageMarks } from './widgets/usePassageMarks';
import { PrayerPageViewModel } from './view_models/PrayerPageViewModel';
import { pageIds, testIds } from '../testIds';

type Load = { state: 'loading' } | { state: 'loaded' } | { state: 'failed' };

interface PrayerScreenProps {
  prayerId: number;
  /** What the page holds besides the text; the defaults fill the places the app has built. */
  slots?: PrayerScreenSlots;
}

/** One prayer to read (and listen to), above the tab bar; it alone may turn to landscape. */
export function PrayerScreen(props: PrayerScreenProps) {
  // Another prayer is another page, with its own model and load.
  return <PrayerPage key={props.prayerId} {...props} />;
}

function PrayerPage({ prayerId, slots = prayerScreenSlots }: PrayerScreenProps) {
  // The model and its load belong to this page and end with it. The load starts once the page
  // is committed: a render React throws away (a suspended or interrupted one) must not read the
  // prayer and report its view a second time.
  const [model] = useState(() => new PrayerPageViewModel());
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    let current = true;
    // Marks for the benchmark: where the time between a tap and the text goes.
    performance.mark('prayer-load-start');
    model.loadData(prayerId).then(
      () => {
        performance.mark('prayer-load-end');
        if (current) setLoad({ state: 'loaded' });
      },
      (error: unknown) => {
        // A prayer that cannot be read still leaves the page with its message and back button;
        // the error itself goes on to the global hooks.
        if (current) setLoad(model.isLoaded ? { state: 'loaded' } : { state: 'failed' });
        throw error;
      },
    );
    return () => {
      current = false;
    };
  }, [model, prayerId]);

  useEffect(() => {
    allowReadingOrientations();
    return lockPortrait;
  }, []);

  // The screen stays on while this page is the one in front; a page pushed over it lets go.
  const [inFront, setInFront] = useState(false);
  useIonViewDidEnter(() => setInFront(true));
  useIonViewWillLeave(() => setInFront(false));
  useKeepScreenOn(inFront);

  return (
    <IonPage data-pageid={pageIds.prayer} data-id={prayerId} data-load={load.state}>
      {load.state === 'loaded' ? (
        <LoadedPrayer model={model} slots={slots} />
      ) : (
        <>
          <IonHeader>
            <IonToolbar>
              <IonButtons slot="start">
                <IonBackButton defaultHref="/Home" text="" />
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            {load.state === 'loading' ? (
              <LoadingIndicator />
            ) : (
              <p className="prayer-failed" dir="rtl" role="alert">
                تعذّر فتح هذا الدعاء.
              </p>
            )}
          </IonContent>
        </>
      )}
    </IonPage>
  );
}

function LoadedPrayer({ model, slots }: { model: PrayerPageViewModel; slots: PrayerScreenSlots }) {
  const landscape = useIsLandscape();
  const width = useWindowWidth();
  const percent = useWatch(FontStyleNotifier).fontSizePercent;
  const appBar = useRef<SliverImageAppBarHandle>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const followAlong = useFollowAlong(model);
  usePassageMarks(body, followAlong.model, followAlong.followed);
  return (
    <>
      {landscape && (
        <IonHeader>
          <IonToolbar className="prayer-plain-bar" data-testid={testIds.prayerPlainBar}>
            <IonButtons slot="start">
              <IonBackButton defaultHref="/Home" text="" />
            </IonButtons>
            <IonTitle dir="rtl">{model.title}</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent
        ref={content}
        className="prayer-content"
        scrollEvents={!landscape}
        onIonScroll={(event) => appBar.current?.scrolled(event.detail.scrollTop)}
      >
        {!landscape && (
          <SliverImageAppBar
            ref={appBar}
            title={model.title}
            imageUrl={model.imageUrl}
            expandedHeight={Math.round((width * 9) / 16)}
            fontSizePercent={percent}
          />
        )}
        <div
          ref={body}
          className={landscape ? 'prayer-page-body ion-safe-area' : 'prayer-page-body'}
        >
          <PrayerView model={model} wordRanges={followAlong.wordRanges} />
        </div>
        {slots.sheets(model)}
        <ContinueReadingOffer prayerId={model.id} content={content} />
        <ListenFromHere bodyRef={body} model={followAlong.model} followed={followAlong.followed} />
        {model.totalTracks === 0 && <TapCounterSheet />}
      </IonContent>
      <IonFooter className="prayer-bottom-slot">{slots.bottomBar(model)}</IonFooter>
    </>
  );
}
