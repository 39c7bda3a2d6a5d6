/*
 * Shows one plan with its prayers, and lets the user play, reorder, rename or download it.
 * `PlanViewScreen` resolves the id against the watched plans model and mounts `PlanView` only for
 * a plan that exists. Changes are not kept in local state: a drag is sent to the model, and the
 * new order comes back through the next render. For a download, the offline service is obtained
 * first, then the plan is turned into a group, and the two are offered to the user together with
 * the alert presenter.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonPopover,
  useIonRouter,
  type ItemReorderEventDetail,
} from '@ionic/react';
import { IonItem, IonList, IonReorder, IonReorderGroup } from '../../shared/offPathIonic';
import { chevronBack, ellipsisHorizontal, timerOutline, volumeMediumOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import {
  FirebaseAnalyticsRepository,
  Screen,
} from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { StringUtils } from '../../../utils/StringUtils';
import { textSizes } from '../../CustomThemes';
import type { PrayerCardViewModel } from '../../home/view_models/PrayerCardViewModel';
import { useWatch } from '../../providers';
import type { OfflineGroup } from '../../shared/notifiers/OfflineDownloadsNotifier';
import { offerOfflineDownload } from '../../shared/offline/offerOfflineDownload';
import { offlineDownloads } from '../../shared/offline/offlineDownloads';
import { DOWNLOAD_ACTION } from '../../shared/offline/offlineTexts';
import { OfflineDownloadProgress } from '../../shared/offline/OfflineDownloadProgress';
import { useAlert } from '../../shared/overlays';
import { ArtistCircularPhoto } from '../../shared/ArtistCircularPhoto';
import '../plans.css';
import { swapForDrag } from '../view_models/planReorder';
import { PlansPageViewModel } from '../view_models/PlansPageViewModel';
import type { UserPlanViewModel } from '../view_models/UserPlanViewModel';
import { PlanPlayButton } from '../widgets/PlanPlayButton';
import { useWholePlans } from '../widgets/useWholePlans';
import { pageIds, testIds } from '../../testIds';

/**
 * One plan with its prayers. It follows the plans state and finds its plan on every build, so a
 * change made anywhere shows here; once the plan is gone (deleted, reset, an old link) the
 * screen returns to the list.
 */
export function PlanViewScreen({ planId }: { planId: number }) {
  const model = useWatch(PlansPageViewModel);
  // Looked up by id on each render instead of being held, so a plan deleted while this page is
  // open turns up as `undefined` here.
  const plan = model.findPlan(planId);
  const router = useIonRouter();
  // Navigation is a side effect, so it waits for the commit. `replace` keeps the dead address out
  // of the history, where going back would only redirect again.
  useEffect(() => {
    if (plan === undefined) router.push('/Plans', 'root', 'replace');
  }, [plan, router]);
  // Gives Ionic's outlet a page to work with until the redirect takes over. Returning here also
  // means that `PlanView` and its hooks never have to deal with a missing plan.
  if (plan === undefined) return <IonPage data-pageid={pageIds.planView} />;
  return <PlanView plan={plan} model={model} />;
}

/**
 * The download group and the progress display must use the same key, or the progress would look
 * for a group that was never registered under it. Plan 7 gives `plan:7`; the prefix sets plan ids
 * apart from other groups' keys.
 */
function planGroupKey(plan: UserPlanViewModel): string {
  return `plan:${plan.planId}`;
}

/** A user plan as a group of recordings for offline listening: what its play button plays. */
async function planGroup(plan: UserPlanViewModel): Promise<OfflineGroup> {
  // Must finish before `tracks` is read below, so that the addresses are collected from the plan
  // after all its cards are loaded, not from a partly loaded one.
  await plan.loadAllCards();
  return {
    key: planGroupKey(plan),
    title: plan.title,
    urls: plan.tracks.map((track) => track.trackUrl),
  };
}

function PlanView({ plan, model }: { plan: UserPlanViewModel; model: PlansPageViewModel }) {
  const router = useIonRouter();
  const [presentAlert] = useAlert();
  // Opened from the button's own click rather than by a trigger id: the popover looks its trigger
  // up when it is attached, before the page holding the button is in the document, and warns.
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  // The memo keeps the same array until the plan object changes. A bare `[plan]` would be a new
  // array on each render, which an effect depending on it would take for a change.
  useWholePlans(useMemo(() => [plan], [plan]));
  // The count, the rows and the ids handed to `reorder` all come from this one array, so a row
  // index reported by Ionic points at the matching card.
  const cards = plan.prayerCards;

  // There may be nothing to go back to, for instance when the page was opened straight from its
  // address; the list is then pushed with the backward animation, so it still looks like leaving.
  const back = () => (router.canGoBack() ? router.goBack() : router.push('/Plans', 'back'));

  const reorder = (event: CustomEvent<ItemReorderEventDetail>) => {
    // Both are row positions, not prayer ids: dragging the first of three rows to the end gives
    // `from` 0 and `to` 2.
    const { from, to } = event.detail;
    // The list is rebuilt from the stored order after the swap; Ionic must not move rows itself.
    event.detail.complete(false);
    // Turns the two positions into a pair of prayer ids, because the model stores the order by
    // prayer and knows nothing of rows.
    const pair = swapForDrag(
      cards.map((card) => card.prayer.prayerId),
      from,
      to,
    );
    // No pair means there is nothing to store, and the rows stay as they were, since Ionic was
    // told not to move them.
    if (pair !== undefined) void model.togglePrayersSortOrder(plan.planId, pair[0], pair[1]);
  };

  return (
    <IonPage data-pageid={pageIds.planView} data-id={plan.planId}>
      <IonContent>
        <div className="plan-view">
          <div className="plan-view-header">
            <div className="plan-view-bar">
              <IonButton fill="clear" aria-label="رجوع" className="plan-back" onClick={back}>
                <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
              </IonButton>
              <IonButton
                fill="clear"
                shape="round"
                aria-label="خيارات القائمة"
                aria-haspopup="menu"
                aria-expanded={menu.open}
                className="plan-actions"
                onClick={(event) => setMenu({ open: true, event: event.nativeEvent })}
              >
                <IonIcon slot="icon-only" icon={ellipsisHorizontal} aria-hidden="true" />
              </IonButton>
              <IonPopover
                isOpen={menu.open}
                event={menu.event}
                dismissOnSelect
                onDidDismiss={() => setMenu({ open: false })}
              >
                <IonList>
                  <IonItem
                    button
                    detail={false}
                    lines="none"
                    dir="rtl"
                    className="plan-edit-entry"
                    onClick={() => {
                      // The popover closes by itself through `dismissOnSelect`, and its dismissal
                      // then resets `menu`, which also drops the click event it was anchored to.
                      router.push(`/Plans/Edit/${plan.planId}`);
                      void plan.viewEditUserPlan();
                    }}
                  >
                    <IonLabel style={{ textAlign: 'right' }}>تحرير</IonLabel>
                  </IonItem>
                  <IonItem
                    button
                    detail={false}
                    lines="none"
                    dir="rtl"
                    className="plan-download-entry"
                    onClick={() =>
                      void offlineDownloads().then(async (offline) =>
                        offerOfflineDownload(offline, await planGroup(plan), presentAlert),
                      )
                    }
                  >
                    <IonLabel style={{ textAlign: 'right' }}>
                      <span>{DOWNLOAD_ACTION}</span>
                    </IonLabel>
                  </IonItem>
                </IonList>
              </IonPopover>
            </div>
            <div dir="rtl" className="plan-view-facts">
              <h1
                className="plan-view-title"
                data-testid={testIds.planTitle}
                style={{ fontSize: textSizes.displaySmall }}
              >
                {plan.title}
              </h1>
              <p className="plan-view-fact" data-testid={testIds.planCount}>
                <IonIcon icon={volumeMediumOutline} aria-hidden="true" />
                <span>{`${StringUtils.toArabicNumbers(String(cards.length))} إضافات`}</span>
              </p>
              <p className="plan-view-fact" data-testid={testIds.planDuration}>
                <IonIcon icon={timerOutline} aria-hidden="true" />
                <span>{plan.durationAsText}</span>
              </p>
              <PlanPlayButton plan={plan} />
            </div>
          </div>
          <OfflineDownloadProgress groupKey={planGroupKey(plan)} />
          {cards.length === 0 ? (
            <p className="plan-empty" dir="rtl">
              لا يوجد أدعية مضافة!
            </p>
          ) : (
            <IonList dir="rtl" className="plan-items">
              <IonReorderGroup disabled={false} onIonItemReorder={reorder}>
                {cards.map((card) => (
                  <PlanItemRow
                    key={card.prayer.prayerId}
                    card={card}
                    onOpen={() => {
                      router.push(`/Prayer/${card.prayer.prayerId}`);
                      // The screen view is logged without being awaited, so analytics can't hold
                      // up the opening of the prayer.
                      void new FirebaseAnalyticsRepository().logScreen(Screen.prayerPage);
                    }}
                  />
                ))}
              </IonReorderGroup>
            </IonList>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The caller keys each row by prayer id and not by position, so after a reorder React moves the
 * row along with its prayer instead of rewriting its content.
 */
function PlanItemRow({ card, onOpen }: { card: PrayerCardViewModel; onOpen: () => void }) {
  // May be absent. The row then falls back to the `none` image, leaves the duration out and keeps
  // an empty artist line, while the title, which comes from the prayer, still shows.
  const track = card.favoriteTrack;
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      className="plan-item"
      data-prayer-id={card.prayer.prayerId}
      onClick={onOpen}
    >
      <span slot="start">
        <ArtistCircularPhoto imageUrl={track?.artistImageUrl ?? 'none'} size={40} />
      </span>
      <IonLabel className="plan-item-label">
        <div className="plan-item-title-row">
          <h2 className="plan-item-title">{card.prayer.title}</h2>
          {track && <span className="plan-item-duration">{track.durationAsString}</span>}
        </div>
        <p className="plan-item-artist">{track?.artistName ?? ''}</p>
      </IonLabel>
      <IonReorder slot="end" aria-label="إعادة الترتيب" />
    </IonItem>
  );
}
