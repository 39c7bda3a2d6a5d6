/*
 * Lists the plans and lets the user open, create or delete one. The list comes from the watched
 * plans model, while the screen itself holds just the open question and the row that raised it. A
 * swipe or a tap on a row's delete option goes through `askToDelete`, which picks one of two
 * dialogs; both end in `closeQuestion`, and only the confirming button calls the model's `delete`.
 */
import { IonAlert, IonButton, IonLabel, IonPage, useIonRouter } from '@ionic/react';
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
} from '../shared/offPathIonic';
import { useRef, useState } from 'react';
import { useWatch } from '../providers';
import { ALERT_CLASS } from '../shared/alertStyle';
import { CrossPlatformAlert } from '../shared/CrossPlatformAlert';
import { PageWithHeader } from '../shared/PageWithHeader';
import './plans.css';
import { PlansPageViewModel } from './view_models/PlansPageViewModel';
import type { UserPlanViewModel } from './view_models/UserPlanViewModel';
import { isEchoOfClosingTap, tapOf } from './widgets/doubleTapEcho';
import { PlanLeadingImage } from './widgets/PlanLeadingImage';
import { useWholePlans } from './widgets/useWholePlans';
import { pageIds } from '../testIds';

/** Plans up to this id are never deleted; among the listed ones that is the favourites alone. */
const LAST_UNDELETABLE_PLAN_ID = 4;

/**
 * A single value drives both dialogs, so they can't be open together; `null` means neither is.
 * Only `confirm` carries an id, since a refusal deletes nothing.
 */
type Question = { kind: 'confirm'; planId: number } | { kind: 'refuse' };

/** The plans tab: the favourites first, the user's own plans, and a button for a new one. */
export function PlansScreen() {
  const model = useWatch(PlansPageViewModel);
  const router = useIonRouter();
  const [question, setQuestion] = useState<Question | null>(null);
  // The row that raised the question, kept from the swipe until its dialog is dismissed. It is a
  // ref because nothing drawn depends on it.
  const openRow = useRef<HTMLIonItemSlidingElement | null>(null);
  useWholePlans(model.plans);

  const askToDelete = (planId: number, row: HTMLIonItemSlidingElement) => {
    openRow.current = row;
    // The limit itself is refused: plan 4 gets the refusal, plan 5 the confirmation.
    setQuestion(
      planId > LAST_UNDELETABLE_PLAN_ID ? { kind: 'confirm', planId } : { kind: 'refuse' },
    );
  };

  /** The swipe is never taken as done: the row slides back, and leaves only with its plan. */
  const closeQuestion = () => {
    setQuestion(null);
    // `closeOpened` must come before the ref is cleared, or there would be no row left to slide
    // back.
    void openRow.current?.closeOpened();
    openRow.current = null;
  };

  return (
    <IonPage data-pageid={pageIds.plans}>
      <PageWithHeader
        title="القوائم"
        body={
          <IonList dir="rtl" className="plans-list">
            {model.plans.map((plan) => (
              <PlanRow
                key={plan.planId}
                plan={plan}
                onOpen={(event) => {
                  // The edit form remembers the tap that saved it. When that was a double tap, its
                  // second click can land on a row here once the form has gone, and must not open
                  // that plan.
                  if (isEchoOfClosingTap(tapOf(event))) return;
                  router.push(`/Plans/Detail/${plan.planId}`);
                  // Not awaited, so opening the plan does not wait for this call.
                  void model.viewUserPlan();
                }}
                onDelete={(row) => askToDelete(plan.planId, row)}
              />
            ))}
            <IonItem lines="none" className="new-plan-row">
              <IonButton
                className="filled-text-button new-plan-button"
                onClick={() => {
                  router.push('/Plans/Add');
                  void model.viewAddUserPlan();
                }}
              >
                قائمة جديدة...
              </IonButton>
            </IonItem>
          </IonList>
        }
      />
      <IonAlert
        isOpen={question?.kind === 'confirm'}
        message="هل تود حذف القائمة؟"
        backdropDismiss={false}
        cssClass={ALERT_CLASS}
        buttons={[
          { text: 'لا', role: 'cancel' },
          {
            text: 'نعم',
            role: 'confirm',
            // Returned, so the dialog closes once the plan is gone from the list behind it.
            handler: () => {
              // The check narrows the union so that `planId` can be read; with no confirmation
              // open, the handler returns nothing and the dialog simply closes.
              if (question?.kind === 'confirm') return model.delete(question.planId);
            },
          },
        ]}
        onDidDismiss={closeQuestion}
      />
      <CrossPlatformAlert
        isOpen={question?.kind === 'refuse'}
        message="لا يمكن حذف القائمة المفضلة!"
        onDidDismiss={closeQuestion}
      />
    </IonPage>
  );
}

interface PlanRowProps {
  plan: UserPlanViewModel;
  onOpen: (event: { clientX: number; clientY: number }) => void;
  onDelete: (row: HTMLIonItemSlidingElement) => void;
}

function PlanRow({ plan, onOpen, onDelete }: PlanRowProps) {
  const row = useRef<HTMLIonItemSlidingElement>(null);
  // Shared by a full swipe and a tap on the option, on either side. It passes the sliding element
  // up, because the parent closes the row after the answer.
  const ask = () => {
    if (row.current) onDelete(row.current);
  };
  // A plan without prayers shows a bracketed hint in place of the list of their names.
  const hasPrayers = plan.prayerCards.length > 0;
  // The red "حذف" shows on whichever side the row is pulled from.
  const options = (side: 'start' | 'end') => (
    <IonItemOptions side={side} onIonSwipe={ask}>
      <IonItemOption color="danger" expandable onClick={ask} className="delete-option">
        حذف
      </IonItemOption>
    </IonItemOptions>
  );
  return (
    <IonItemSliding ref={row} className="plan-row" data-plan-id={plan.planId}>
      {options('start')}
      <IonItem button detail={false} lines="full" onClick={onOpen}>
        <span slot="start" className="plan-leading">
          <PlanLeadingImage imageUrl={plan.planImage} />
        </span>
        <IonLabel>
          <h2 className="plan-title">{plan.title}</h2>
          <p className="plan-subtitle">
            {hasPrayers ? plan.prayersAsString : '[لم تتم إضافة أية أدعية في القائمة]'}
          </p>
        </IonLabel>
      </IonItem>
      {options('end')}
    </IonItemSliding>
  );
}
