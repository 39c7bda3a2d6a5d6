import { IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import {
  home,
  homeOutline,
  list,
  listOutline,
  people,
  peopleOutline,
  settings,
  settingsOutline,
  playlist,
  playlistOutline,
  type Glyph,
} from './shared/glyphs';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import {
  FirebaseAnalyticsRepository,
  Screen,
} from '../domain/repositories/FirebaseAnalyticsRepository';
import { isAboveShell } from './shellPaths';
import { audioEngineView } from './shared/audioEngineView';
import { Icon } from './shared/Icon';
import { LateIonElement } from './shared/LateIonElement';

interface NavTab {
  readonly tab: string;
  /** The branch's first path: where the branch starts and where re-selecting it returns. */
  readonly root: string;
  readonly label: string;
  readonly icon: Glyph;
  readonly selectedIcon: Glyph;
  readonly screen: Screen;
}

/** In tab order: tab 0 at the left edge, tab 4 at the right (the shell is left to right). */
export const NAV_TABS: readonly NavTab[] = [
  {
    tab: 'settings',
    root: '/Settings',
    label: 'الإعدادات',
    icon: settingsOutline,
    selectedIcon: settings,
    screen: Screen.settings,
  },
  {
    tab: 'artists',
    root: '/Artists',
    label: 'القراء',
    icon: peopleOutline,
    selectedIcon: people,
    screen: Screen.artists,
  },
  {
    tab: 'home',
    root: '/Home',
    label: 'أعمال اليوم',
    icon: homeOutline,
    selectedIcon: home,
    screen: Screen.home,
  },
  {
    tab: 'plans',
    root: '/Plans',
    label: 'القوائم',
    icon: playlistOutline,
    selectedIcon: playlist,
    screen: Screen.userPlans,
  },
  {
    tab: 'index',
    root: '/Index',
    label: 'الفهرس',
    icon: listOutline,
    selectedIcon: list,
    screen: Screen.indexPage,
  },
];

/** The mini player: its code comes with the playback engine, after the first frame. */
const MiniPlayer = audioEngineView(() =>
  import('./shared/AudioPlayerBottomBar').then((m) => m.AudioPlayerBottomBar),
);

/**
 * Logs the selected tab's screen, on a facade of its own. The switch itself is Ionic's: another
 * tab is shown with the pages it last had, and the tab already shown is reset to its first page.
 */
function _onItemSelected(index: number): void {
  void new FirebaseAnalyticsRepository().logScreen(NAV_TABS[index].screen);
}

/**
 * The bottom-navigation shell. `children` are the branch routes; Ionic keeps one stack per tab
 * alive from its first visit on. Below the pages, from top to bottom: the mini player, a
 * one-unit divider and the tab bar; all three are hidden while a page above the shell is shown.
 */
export function ScaffoldWithNavBar({ children }: { children: ReactNode }) {
  const above = isAboveShell(useLocation().pathname);
  return (
    <IonTabs className={above ? 'shell-bars-hidden' : undefined}>
      <IonRouterOutlet>{children}</IonRouterOutlet>
      <div slot="bottom" className="mini-player-slot">
        <MiniPlayer />
      </div>
      <div slot="bottom" className="nav-divider" />
      <IonTabBar slot="bottom">
        {NAV_TABS.map((t, index) => (
          <IonTabButton
            key={t.tab}
            tab={t.tab}
            href={t.root}
            onClick={() => _onItemSelected(index)}
          >
            {/* The label names the tab; an icon announced as a nameless image only adds noise. */}
            <Icon className="tab-icon tab-icon-outline" icon={t.icon} />
            <Icon className="tab-icon tab-icon-filled" icon={t.selectedIcon} />
            {/* The tab button lays itself out by its <ion-label>; the element's code only adds
                styles for labels inside items, so it comes after the first frame. */}
            <LateIonElement tag="ion-label">
              <span>{t.label}</span>
            </LateIonElement>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
