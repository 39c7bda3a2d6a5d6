import { IonContent, IonPage } from '@ionic/react';
import { textSizes } from '../CustomThemes';

/** The full-screen player: no top bar, left by the system back action. */
export function AudioPlayScreen() {
  return (
    <IonPage data-pageid="audio-player">
      <IonContent dir="rtl" className="ion-padding">
        <p
          style={{
            fontSize: textSizes.titleLarge,
            textAlign: 'center',
            marginTop: 'calc(var(--ion-safe-area-top, 0px) + 24px)',
          }}
        >
          المشغل
        </p>
      </IonContent>
    </IonPage>
  );
}
