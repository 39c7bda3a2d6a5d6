/*
 * Shows one category's prayers under a coloured header, with chips that narrow the list to one
 * subtitle. The view model loads the category once per id, and the `load` state decides what may
 * be drawn: nothing while loading, the header with its back button after a failure, and name,
 * chips and list after success. The chosen chip is kept in component state and applied at render
 * time, so filtering reads no data again. Tapping a row opens the prayer's page.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { IonIcon } from '../shared/offPathIcon';
import { IonButton, IonChip, IonHeader, IonItem, IonLabel, IonList } from '../shared/offPathIonic';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import {
  FirebaseAnalyticsRepository,
  Screen,
} from '../../domain/repositories/FirebaseAnalyticsRepository';
import { argbToCss, textSizes } from '../CustomThemes';
import { FitText } from '../shared/FitText';
import { pressFeedback } from '../shared/pressFeedback';
import './prayerList.css';
import { ALL_SUBTITLES, PrayerListViewModel } from './view_models/PrayerListViewModel';
import type { PrayerSummaryViewModel } from './view_models/PrayerSummaryViewModel';
import { PrayerLeadingImage } from './widgets/PrayerLeadingImage';
import { pageIds, testIds } from '../testIds';

/**
 * Also written to the page's `data-load` attribute, so the state can be read from the DOM.
 */
type Load = 'loading' | 'loaded' | 'failed';

/** The prayers of one category, filtered by their subtitles. */
export function PrayerListScreen({ categoryId }: { categoryId: number }) {
  // The initializer function runs only on the first render, so the same model, with its loaded
  // data, serves every later one.
  const [model] = useState(() => new PrayerListViewModel());
  const [load, setLoad] = useState<Load>('loading');
  // Starts with the chip that stands for all prayers.
  const [selectedSubtitle, setSelectedSubtitle] = useState(ALL_SUBTITLES);
  const content = useRef<HTMLIonContentElement>(null);
  const router = useIonRouter();

  useEffect(() => {
    // Belongs to this run of the effect: once the page is gone or the category has changed, a late
    // result no longer touches the state.
    let current = true;
    model.loadData(categoryId).then(
      () => current && setLoad('loaded'),
      (error: unknown) => {
        // An unknown category leaves an empty page with its back button; the error goes on.
        if (current) setLoad('failed');
        // Nothing handles the promise returned by `then`, so the error surfaces as an unhandled
        // rejection, where global error reporting can see it. This happens even after the cleanup,
        // as only the state change is guarded.
        throw error;
      },
    );
    return () => {
      current = false;
    };
  }, [model, categoryId]);

  // Opened directly, by its address for example, the page has no history to return to; Home is
  // then shown with the animation of going back, as a pop rather than a new entry.
  const back = () => (router.canGoBack() ? router.goBack() : router.push('/Home', 'back', 'pop'));
  const choose = (subtitle: string) => {
    setSelectedSubtitle(subtitle);
    // A shorter filtered list could otherwise open scrolled part-way down. The duration of 0 makes
    // it a jump without animation.
    void content.current?.scrollToTop(0);
  };
  // Navigation comes first and the analytics call is not awaited, so a slow log cannot delay the
  // opening of the prayer.
  const open = (summary: PrayerSummaryViewModel) => {
    router.push(`/Prayer/${summary.prayer.prayerId}`);
    void new FirebaseAnalyticsRepository().logScreen(Screen.prayerPage);
  };

  const loaded = load === 'loaded';
  // The model's getters may be read only after a successful load (`name` throws before it), so the
  // other states use an empty list and a transparent colour. A list with only the all chip offers
  // no choice, which is why chips are drawn from two up.
  const subtitles = loaded ? model.subtitles : [];
  const color = loaded ? argbToCss(model.backgroundColor) : 'transparent';
  return (
    <IonPage data-pageid={pageIds.prayerList} data-id={categoryId} data-load={load}>
      {load !== 'loading' && (
        <IonHeader className="ion-no-border">
          <div
            className="prayer-list-header"
            style={{
              background: `linear-gradient(to bottom, ${color}, var(--ion-background-color))`,
            }}
          >
            <div className="prayer-list-header-row">
              <IonButton
                fill="clear"
                size="small"
                className="prayer-list-back"
                aria-label="رجوع"
                onClick={back}
              >
                <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
              </IonButton>
              {loaded && (
                // A plain text child, so the fitting is measured again only when the name changes.
                <div role="heading" aria-level={1} style={{ flex: 1, minWidth: 0 }}>
                  <FitText fontSize={textSizes.headlineSmall} testId={testIds.prayerListName}>
                    {model.name}
                  </FitText>
                </div>
              )}
            </div>
            {subtitles.length >= 2 && (
              <div className="prayer-list-chips" dir="rtl" role="group" aria-label="التصنيف">
                {subtitles.map((subtitle) => (
                  <IonChip
                    key={subtitle}
                    className={
                      subtitle === selectedSubtitle ? 'choice-chip chip-selected' : 'choice-chip'
                    }
                    role="button"
                    aria-pressed={subtitle === selectedSubtitle ? 'true' : 'false'}
                    onClick={() => choose(subtitle)}
                  >
                    <IonLabel>
                      <span>{subtitle}</span>
                    </IonLabel>
                  </IonChip>
                ))}
              </div>
            )}
          </div>
        </IonHeader>
      )}
      <IonContent ref={content}>
        {loaded && (
          <IonList dir="rtl" lines="full" data-testid={testIds.prayerList}>
            {model.prayersWithSubtitle(selectedSubtitle).map((summary) => (
              <PrayerListTile
                key={summary.prayer.prayerId}
                summary={summary}
                onOpen={() => open(summary)}
              />
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * One row: image, optional subtitle, title and a short summary. An empty subtitle leaves out both
 * its span and the space after it; that space keeps subtitle and title from running together as
 * one word in the row's text. The summary's font follows `isQuran`, so a chapter's preview is set
 * in the Quran face.
 */
function PrayerListTile({
  summary,
  onOpen,
}: {
  summary: PrayerSummaryViewModel;
  /**
   * The row does not know the router; the screen passes in what a tap does.
   */
  onOpen: () => void;
}) {
  const { prayer } = summary;
  return (
    <IonItem
      button
      detail={false}
      className="prayer-list-tile"
      data-testid={testIds.prayerRow}
      data-prayer-id={prayer.prayerId}
      onClick={onOpen}
      {...pressFeedback}
    >
      <div slot="start">
        <PrayerLeadingImage imageUrl={summary.imageUrl} />
      </div>
      <IonLabel className="prayer-list-tile-text ion-text-wrap">
        {prayer.subtitle !== '' && (
          <span className="prayer-list-tile-subtitle" data-testid={testIds.prayerRowSubtitle}>
            {prayer.subtitle}
          </span>
        )}
        {prayer.subtitle !== '' && ' '}
        <span className="prayer-list-tile-title">{prayer.title}</span>
        <p
          className="prayer-list-tile-summary"
          data-testid={testIds.prayerRowSummary}
          style={{
            fontFamily: summary.isQuran
              ? "'Hafs', serif"
              : "'Noto Naskh Arabic', 'NotoNaskh', serif",
          }}
        >
          {summary.summary}
        </p>
      </IonLabel>
    </IonItem>
  );
}
