import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import type { CSSProperties } from 'react';

const enterButton = {
  '--background': 'var(--orvanel-primary-container)',
  '--color': 'var(--orvanel-on-primary)',
  fontSize: 18,
} as CSSProperties;

/** The release notes, shown once after a content upgrade; left only through its button. */
export function UpdateScreen() {
  const router = useIonRouter();
  return (
    <IonPage data-pageid="update">
      <IonContent dir="rtl" className="ion-padding">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 24,
            paddingTop: 'calc(var(--ion-safe-area-top, 0px) + 24px)',
          }}
        >
          <h1 style={{ fontSize: 28, fontWeight: 400, margin: 0 }}>تحديث رقم 3.1.0</h1>
          {/* Replaces the location: back must not return to the notes. */}
          <IonButton onClick={() => router.push('/Home', 'root', 'replace')} style={enterButton}>
            الدخول للتطبيق
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
