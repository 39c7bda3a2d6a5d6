import {
  IonContent,
  IonPage,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillEnter,
} from '@ionic/react';
import { IonIcon } from '../../shared/offPathIcon';
import { IonButton, IonButtons, IonHeader, IonInput, IonToolbar } from '../../shared/offPathIonic';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useRead } from '../../providers';
import '../plans.css';
import { isStorableTitle, limitTitle } from '../view_models/planTitle';
import { PlansPageViewModel } from '../view_models/PlansPageViewModel';
import { rememberClosingTap, tapOf, type Tap } from '../widgets/doubleTapEcho';
import { pageIds } from '../../testIds';

function useLeave(): () => void {
  const router = useIonRouter();
  return () => (router.canGoBack() ? router.goBack() : router.push('/Plans', 'back', 'replace'));
}

/**
 * Creates a plan (no id) or renames one, as a full-screen dialog. The plans are read once each
 * time the form opens; an id whose plan is gone (a reset, an old link) returns to the list.
 */
export function PlanEditScreen({ planId }: { planId?: number }) {
  const model = useRead(PlansPageViewModel);
  const router = useIonRouter();
  const leave = useLeave();
  const input = useRef<HTMLIonInputElement>(null);
  /** The stored title, "" for a new plan, or none when the plan is gone. */
  const lookUp = () => (planId === undefined ? '' : model.findPlan(planId)?.title);
  const [missing, setMissing] = useState(() => lookUp() === undefined);
  const [title, setTitle] = useState(() => lookUp() ?? '');
  // One save per opening of the form: a second tap, whether it lands while the first save runs
  // or after it (the form can still be on screen while the list comes back), stores nothing.
  const spent = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (missing) router.push('/Plans', 'root', 'replace');
  }, [missing, router]);

  // Ionic may keep this page between two openings: every opening starts from the stored title.
  useIonViewWillEnter(() => {
    spent.current = false;
    const stored = lookUp();
    setMissing(stored === undefined);
    setTitle(stored ?? '');
  });

  // The keyboard opens with the form: focus once the page has entered (focusing earlier, while
  // Ionic still shows the page underneath, is lost), the cursor after the last character.
  useIonViewDidEnter(() => {
    const field = input.current;
    if (field === null) return;
    void field.setFocus().then(async () => {
      const element = await field.getInputElement();
      const end = element.value.length;
      element.setSelectionRange(end, end);
    });
  });

  const save = async (tap?: Tap) => {
    if (spent.current) return;
    spent.current = true;
    if (tap !== undefined) rememberClosingTap(tap);
    try {
      const typed = title;
      if (isStorableTitle(typed)) {
        if (planId === undefined) await model.add(typed);
        else await model.update(planId, typed);
      }
    } catch (error) {
      // Nothing was stored: the form stays usable for another try.
      spent.current = false;
      throw error;
    }
    if (shown.current) leave();
  };

  if (missing) return <IonPage data-pageid={pageIds.planEdit} />;
  return (
    <IonPage data-pageid={pageIds.planEdit} data-id={planId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="إغلاق" className="plan-edit-close" onClick={leave}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="plan-form">
          <IonInput
            ref={input}
            dir="rtl"
            className="plan-title-input"
            aria-label="اسم القائمة"
            placeholder="اسم القائمة"
            value={title}
            onIonInput={(event) => {
              // The limit counts characters as the reader sees them, which the field's own
              // maxlength (UTF-16 units) does not.
              const typed = String(event.detail.value ?? '');
              const kept = limitTitle(typed);
              if (kept !== typed) event.target.value = kept;
              setTitle(kept);
            }}
            enterkeyhint="done"
            onKeyDown={(event) => {
              if (event.key === 'Enter') void save();
            }}
          />
          <IonButton
            className="filled-text-button save-plan-button"
            onClick={(event) => void save(tapOf(event))}
          >
            حفظ القائمة
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
