import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { IonButton } from '../shared/offPathIonic';
import { useEffect, useState, type CSSProperties } from 'react';
import type { AppRelease } from '../../domain/models/AppRelease';
import { debugLog } from '../../platform/debugLog';
import { LoadingIndicator } from '../shared/LoadingIndicator';
import { SafeHtmlView } from '../shared/html/SafeHtmlView';
import { RELEASE_HTML_TAGS } from '../shared/html/sanitizeHtml';
import { UpdatePageViewModel } from './view_models/UpdatePageViewModel';
import './update.css';
import { pageIds, testIds } from '../testIds';

const enterButton = {
  '--background': 'var(--orvanel-primary-container)',
  '--color': 'var(--orvanel-on-primary)',
  fontSize: 18,
} as CSSProperties;

type Loading =
  { state: 'loading' } | { state: 'loaded'; release: AppRelease } | { state: 'failed' };

/**
 * The release notes, shown once after a content upgrade; left only through its button. The
 * heading is fixed; the notes come from the content, so a new content version brings its own.
 */
export function UpdateScreen() {
  const router = useIonRouter();
  const [viewModel] = useState(() => new UpdatePageViewModel());
  const [loading, setLoading] = useState<Loading>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    viewModel.loadData().then(
      (release) => live && setLoading({ state: 'loaded', release }),
      (error: unknown) => {
        // Missing notes leave the heading and the button; the user still gets into the app.
        debugLog(`Release notes could not be read: ${String(error)}`);
        if (live) setLoading({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [viewModel]);

  return (
    <IonPage data-pageid={pageIds.update}>
      <IonContent>
        <div className="update-column">
          <h1 dir="rtl" className="update-heading">
            تحديث رقم 3.1.0
          </h1>
          {loading.state === 'loading' && <LoadingIndicator />}
          {loading.state === 'loaded' && (
            <SafeHtmlView
              html={loading.release.description}
              vocabulary={RELEASE_HTML_TAGS}
              className="update-description"
              testId={testIds.releaseDescription}
            />
          )}
          {/* Replaces the location: back must not return to the notes. */}
          <IonButton
            onClick={() => router.push('/Home', 'root', 'replace')}
            style={enterButton}
            className="update-enter"
          >
            الدخول للتطبيق
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
