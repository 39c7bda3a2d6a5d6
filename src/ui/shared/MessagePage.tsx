import { IonContent, IonPage } from '@ionic/react';
import { textSizes } from '../CustomThemes';
import type { PageId } from '../testIds';
import { LateIonElement } from './LateIonElement';

interface MessagePageProps {
  pageId: PageId;
  message: string;
  action: string;
  onAction: () => void;
  /** "alert" when the page reports a failure, so readers announce it. */
  role?: 'alert';
}

/** A page holding one centred message and the one way on from it. */
export function MessagePage({ pageId, message, action, onAction, role }: MessagePageProps) {
  return (
    <IonPage data-pageid={pageId}>
      <IonContent dir="rtl" className="ion-padding">
        <div
          role={role}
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
          <p style={{ fontSize: textSizes.titleLarge, margin: 0 }}>{message}</p>
          <LateIonElement tag="ion-button" onClick={onAction}>
            {action}
          </LateIonElement>
        </div>
      </IonContent>
    </IonPage>
  );
}
