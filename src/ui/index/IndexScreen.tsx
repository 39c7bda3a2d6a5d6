import { IonPage } from '@ionic/react';
import { PageWithHeader } from '../shared/PageWithHeader';

/** The index tab: books, sections and categories. */
export function IndexScreen() {
  return (
    <IonPage data-pageid="index">
      <PageWithHeader title="الفهرس" body={null} />
    </IonPage>
  );
}
