import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { textSizes } from '../CustomThemes';
import { FitText } from './FitText';
import { testIds } from '../testIds';

/** The title of a tab's main page: small headline, one line, right-aligned, shrunk to fit. */
export function PageTitle({ title }: { title: string }) {
  return (
    <FitText
      fontSize={textSizes.headlineSmall}
      className="page-title"
      style={{ paddingRight: 12, paddingTop: 1, paddingBottom: 1 }}
      testId={testIds.pageTitle}
    >
      {title}
    </FitText>
  );
}

interface PageWithHeaderProps {
  title: string;
  header?: ReactNode;
  /** The scrollable list of the page; it scrolls under the fixed title and header. */
  body: ReactNode;
}

/**
 * The frame of the tabs' main pages: a gap under the status area, the title, an optional header
 * and the body filling the rest. Goes inside the screen's IonPage; the body scrolls in an
 * IonContent so reorder groups and infinite lists find their scroll container.
 */
export function PageWithHeader({ title, header, body }: PageWithHeaderProps) {
  return (
    <>
      <div
        className="page-with-header-top"
        style={{
          paddingTop: 'calc(var(--ion-safe-area-top, 0px) + 15px)',
          background: 'var(--ion-background-color)',
        }}
      >
        <PageTitle title={title} />
        {header}
      </div>
      <IonContent dir="rtl" className="page-with-header-body">
        {body}
      </IonContent>
    </>
  );
}
