import { useIonRouter } from '@ionic/react';
import { Component, type ReactNode } from 'react';
import { pageIds } from '../testIds';
import { MessagePage } from './MessagePage';

export const SCREEN_FAILURE_TEXT = 'تعذّر عرض هذه الصفحة.';
export const SCREEN_FAILURE_BACK = 'العودة';

/** What a screen shows in place of one that failed to draw: the failure, and a way out of it. */
function ScreenFailure() {
  const router = useIonRouter();
  const leave = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/Home', 'root', 'replace');
  };
  return (
    <MessagePage
      pageId={pageIds.screenFailure}
      role="alert"
      message={SCREEN_FAILURE_TEXT}
      action={SCREEN_FAILURE_BACK}
      onAction={leave}
    />
  );
}

interface State {
  failed: boolean;
}

/**
 * Keeps a screen that throws while drawing from taking the whole app down with it: without a
 * boundary React unmounts the root and the user is left with an empty window. The error still
 * goes to the root's error hooks (recorded as fatal); only this screen is replaced.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? <ScreenFailure /> : this.props.children;
  }
}
