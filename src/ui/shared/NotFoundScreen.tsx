import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { textSizes } from '../CustomThemes';
import { pageIds } from '../testIds';

/** Shown for a location the app does not have: an unknown path, or an id that is not one. */
export function NotFoundScreen() {
  const router = useIonRouter();
  return (
    <IonPage data-pageid={pageIds.notFound}>
      <IonContent dir="rtl" className="ion-padding">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 24,
            minHeight: '70%',
            textAlign: 'center',
          }}
        >
          <p style={{ fontSize: textSizes.titleLarge, margin: 0 }}>الصفحة غير موجودة</p>
          <IonButton onClick={() => router.push('/Home', 'root', 'replace')}>
            العودة إلى الصفحة الرئيسية
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
