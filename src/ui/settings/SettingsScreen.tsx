import { IonPage } from '@ionic/react';
import { PageWithHeader } from '../shared/PageWithHeader';

/** The settings tab: the list of settings pages. */
export function SettingsScreen() {
  return (
    <IonPage data-pageid="settings">
      <PageWithHeader title="الإعدادات" body={null} />
    </IonPage>
  );
}
