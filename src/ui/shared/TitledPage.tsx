import { IonBackButton, IonContent, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './offPathIonic';
import type { ReactNode } from 'react';

interface TitledPageProps {
  pageId: string;
  title: string;
  /** Where the back arrow leads when the page was opened directly (a reload or a link). */
  backHref?: string;
  /** The id the page shows, from its path; kept on the page for tests and debugging. */
  entityId?: number;
  children?: ReactNode;
}

/** A pushed page: app bar with a back arrow and a centred title, right-to-left content. */
export function TitledPage({ pageId, title, backHref, entityId, children }: TitledPageProps) {
  return (
    <IonPage data-pageid={pageId} data-id={entityId}>
      <IonHeader>
        <IonToolbar>
          {backHref !== undefined && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={backHref} text="" />
            </IonButtons>
          )}
          <IonTitle dir="rtl">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent dir="rtl">{children}</IonContent>
    </IonPage>
  );
}
