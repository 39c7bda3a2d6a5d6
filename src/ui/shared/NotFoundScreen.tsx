import { useIonRouter } from '@ionic/react';
import { pageIds } from '../testIds';
import { MessagePage } from './MessagePage';

/** Shown for a location the app does not have: an unknown path, or an id that is not one. */
export function NotFoundScreen() {
  const router = useIonRouter();
  return (
    <MessagePage
      pageId={pageIds.notFound}
      message="الصفحة غير موجودة"
      action="العودة إلى الصفحة الرئيسية"
      onAction={() => router.push('/Home', 'root', 'replace')}
    />
  );
}
