import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/noto-naskh-arabic/arabic-400.css';
import '@fontsource/noto-naskh-arabic/arabic-700.css';
// Digits and punctuation (".", ":") are only in the Latin subset; unicode-range loads it on demand.
// The bold face too: the player's speed ("1.0x") is bold, and would fall back to another font.
import '@fontsource/noto-naskh-arabic/latin-400.css';
import '@fontsource/noto-naskh-arabic/latin-700.css';
import './theme/index.css';

import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { isEndToEndRun, TEST_HOOKS } from '../platform/e2eHooks';
import { installThemes } from './CustomThemes';
import { firstLocation, type StartPath } from './firstLocation';
import { HomeScreen } from './home/HomeScreen';
import { ContentChecksContext, IdRoute, type ContentChecks } from './IdRoute';
import {
  ArtistViewScreen,
  ArtistsScreen,
  AudioPlayScreen,
  AudioSettingsScreen,
  DateTimeSettingsScreen,
  DisplaySettingsScreen,
  IndexScreen,
  PlanEditScreen,
  PlanViewScreen,
  PlansScreen,
  PrayerListScreen,
  PrayerScreen,
  SearchScreen,
  SettingsScreen,
  ThemeSettingsScreen,
  UpdateScreen,
} from './lazyScreens';
import { ScaffoldWithNavBar } from './ScaffoldWithNavBar';
import { NotFoundScreen } from './shared/NotFoundScreen';
import { PlaybackFailureNotice } from './shared/PlaybackFailureNotice';
import { ScreenErrorBoundary } from './shared/ScreenErrorBoundary';
import { SessionNotice } from './shared/SessionNotice';
import { ThemeModeApplier } from './themeMode';

/** End-to-end runs switch Ionic to its testing mode: no animations to wait for. */
const testing = isEndToEndRun;
setupIonicReact(testing ? { mode: 'md', animated: false, _testing: true } : { mode: 'md' });
installThemes();

/** Moves the browser to the first location before the router reads it, keeping the query (`?e2e`). */
function useFirstLocation(initialPath: StartPath): void {
  useState(() => {
    const target = firstLocation(window.location.pathname, initialPath);
    if (target !== window.location.pathname)
      window.history.replaceState(null, '', target + window.location.search);
    return target;
  });
}

function EndToEndNavigation() {
  const router = useIonRouter();
  useEffect(() => {
    if (!TEST_HOOKS || !testing) return;
    window.__orvanelRouter = { push: (path) => router.push(path), back: () => router.goBack() };
  }, [router]);
  return null;
}

/** The same prayer list opens above the shell and inside the home and index tabs. */
const prayerListRoute = (
  <IdRoute check="categoryExists" render={(id) => <PrayerListScreen categoryId={id} />} />
);

/** Routes inside the tab shell, in branch order; each branch starts at its first path. */
const shellRoutes = [
  <Route key="settings" path="/Settings" element={<SettingsScreen />} />,
  <Route key="settings-datetime" path="/Settings/DateTime" element={<DateTimeSettingsScreen />} />,
  <Route key="settings-display" path="/Settings/Display" element={<DisplaySettingsScreen />} />,
  <Route key="settings-theme" path="/Settings/Theme" element={<ThemeSettingsScreen />} />,
  <Route key="settings-audio" path="/Settings/Audio" element={<AudioSettingsScreen />} />,
  <Route key="artists" path="/Artists" element={<ArtistsScreen />} />,
  <Route
    key="artist-view"
    path="/Artists/Detail/:id"
    element={<IdRoute check="artistExists" render={(id) => <ArtistViewScreen artistId={id} />} />}
  />,
  <Route
    key="home"
    path="/Home"
    element={
      <ScreenErrorBoundary>
        <HomeScreen />
      </ScreenErrorBoundary>
    }
  />,
  <Route key="home-category" path="/Home/Category/:id" element={prayerListRoute} />,
  <Route key="plans" path="/Plans" element={<PlansScreen />} />,
  <Route
    key="plan-view"
    path="/Plans/Detail/:id"
    element={<IdRoute check="planExists" render={(id) => <PlanViewScreen planId={id} />} />}
  />,
  <Route
    key="plan-edit"
    path="/Plans/Edit/:id"
    element={<IdRoute check="planExists" render={(id) => <PlanEditScreen planId={id} />} />}
  />,
  <Route key="plan-add" path="/Plans/Add" element={<PlanEditScreen />} />,
  <Route key="index" path="/Index" element={<IndexScreen />} />,
  <Route key="index-category" path="/Index/Category/:id" element={prayerListRoute} />,
  <Route key="search" path="/Index/Search" element={<SearchScreen />} />,
  // Drawn above the tabs (the shell hides its bottom bars for them), yet kept in the shell's
  // stack so that the tab pages beneath stay mounted with their state.
  <Route
    key="prayer"
    path="/Prayer/:id"
    element={<IdRoute check="prayerExists" render={(id) => <PrayerScreen prayerId={id} />} />}
  />,
  <Route key="category" path="/Category/:id" element={prayerListRoute} />,
  <Route key="audio-player" path="/AudioPlayer" element={<AudioPlayScreen />} />,
  <Route key="not-found" path="*" element={<NotFoundScreen />} />,
];

export interface AppProps {
  /** "/Update" after a content upgrade, "/Home" otherwise. */
  initialPath: StartPath;
  contentChecks?: ContentChecks;
}

/**
 * The application: theme, router and the route table. Only the release notes stand outside the
 * tab shell. The prayer, the prayer list above the tabs and the player are pushed on the shell's
 * stack and hide the tab bar and the mini player (see shellPaths): a page of the root outlet
 * would make Ionic unmount the whole shell, and with it every tab's state, while it is shown.
 */
export function App({ initialPath, contentChecks = {} }: AppProps) {
  useFirstLocation(initialPath);
  return (
    <IonApp>
      <ThemeModeApplier animated={!testing} />
      <PlaybackFailureNotice />
      <SessionNotice />
      <ContentChecksContext.Provider value={contentChecks}>
        <IonReactRouter>
          {TEST_HOOKS && <EndToEndNavigation />}
          <IonRouterOutlet>
            <Route path="/" element={<Navigate to="/Home" replace />} />
            <Route path="/Update" element={<UpdateScreen />} />
            <Route path="*" element={<ScaffoldWithNavBar>{shellRoutes}</ScaffoldWithNavBar>} />
          </IonRouterOutlet>
        </IonReactRouter>
      </ContentChecksContext.Provider>
    </IonApp>
  );
}

export default App;
export type { StartPath };
