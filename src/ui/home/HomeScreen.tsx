import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The day's program: the predefined plans of the adjusted Hijri date and the fixed groups. */
export function HomeScreen() {
  return (
    <IonPage data-pageid="home">
      <IonHeader>
        <IonToolbar>
          <IonTitle dir="rtl">أعمال اليوم</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent dir="rtl" />
    </IonPage>
  );
}
