import { IonPage } from '@ionic/react';
import { PageWithHeader } from '../shared/PageWithHeader';

/** The plans tab: the user's lists of prayers. */
export function PlansScreen() {
  return (
    <IonPage data-pageid="plans">
      <PageWithHeader title="القوائم" body={null} />
    </IonPage>
  );
}
