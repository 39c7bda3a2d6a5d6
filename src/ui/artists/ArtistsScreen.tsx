import { IonPage } from '@ionic/react';
import { PageWithHeader } from '../shared/PageWithHeader';

/** The reciters tab: every reciter, searchable. */
export function ArtistsScreen() {
  return (
    <IonPage data-pageid="artists">
      <PageWithHeader title="قائمة القراء" body={null} />
    </IonPage>
  );
}
