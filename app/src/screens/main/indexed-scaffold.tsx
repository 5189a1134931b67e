import { onForeground } from '../../platform/foreground';
import { appOptionsProvider } from '../../state/app-options';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HomeIcon from '@mui/icons-material/Home';
import NotificationsIcon from '@mui/icons-material/Notifications';
import SportsKabaddiIcon from '@mui/icons-material/SportsKabaddi';
import { Box, CircularProgress, Dialog } from '@mui/material';
import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { useStore } from 'zustand';
import { subscribeConnectivity } from '../../platform/connectivity';
import { lazyScreen, type LazyScreen } from '../../ui/lazy-screen';
import { activeTabProvider, type ActiveTabState } from '../../state/active-tab';
import { tabDataNotifierProvider } from '../../state/tab-data';
import { zelvanOrimelStateProvider } from '../../state/zelvan-orimel-state';
import { DrawerContext } from '../../ui/components/drawer-context';
import { colorVar } from '../../ui/theme/color-scheme';
import { AppDrawer } from './shell/app-drawer';
import { ShellBottomBar, unreadNotificationsLength, type TabItem } from './shell/bottom-bar';
import {
  CHOOSER_PAPER_SX,
  LeagueSelectorDialogContent,
} from './shell/league-selector-dialog-content';
import { ShellTopBar } from './shell/top-bar';
import { useHandle } from './shell/use-handle';

interface Tab extends TabItem {
  readonly screen: LazyScreen;
}

/** The five tabs in the order of the bottom bar; each screen loads the first time it is shown. */
const TABS: readonly Tab[] = [
  {
    label: 'Inicio',
    icon: HomeIcon,
    screen: lazyScreen(() => import('./home/home-screen').then((m) => m.HomeScreen)),
  },
  {
    label: 'Calendario',
    icon: CalendarMonthIcon,
    screen: lazyScreen(() => import('./calendar/calendar-screen').then((m) => m.CalendarScreen)),
  },
  {
    label: 'Mi equipo',
    icon: SportsKabaddiIcon,
    screen: lazyScreen(() => import('./my-team/my-team-screen').then((m) => m.MyTeamScreen)),
  },
  {
    label: 'Ranking',
    icon: EmojiEventsIcon,
    screen: lazyScreen(() => import('./ranking/ranking-screen').then((m) => m.RankingScreen)),
  },
  {
    label: 'Actividad',
    icon: NotificationsIcon,
    screen: lazyScreen(() => import('./activity/activity-screen').then((m) => m.ActivityScreen)),
  },
];

/** How long a tab whose load failed waits before it is asked again. */
export const TAB_RETRY_MS = 5000;
/** The shortest wait, when the connection comes back meanwhile. */
export const TAB_RETRY_SOONEST_MS = 1000;

/** Loads the code of the tab the shell opens on, so that it draws with the shell. */
export function preloadVisibleTab(): Promise<void> {
  const tab = TABS[activeTabProvider.read().state] ?? TABS[0];
  return tab?.screen.preload() ?? Promise.resolve();
}

/**
 * The home data once per shell, and the visible tab's too when the shell opens on another tab;
 * afterwards every newly selected tab. Nobody waits for a load. One that fails is logged and
 * asked again while the shell is shown, after TAB_RETRY_MS, or sooner (but not within
 * TAB_RETRY_SOONEST_MS of the failure) when the connection comes back; until then the tab shows
 * that it is loading, and the shell says "Sin conexión" when the failure was the network's.
 */
function useTabRequests(): void {
  const requestedHome = useRef(false);
  // Kept across the effect's runs: a load asked in one run may fail in the next.
  const loads = useRef({
    shown: false,
    failed: new Set<number>(),
    failedAt: 0,
    timer: null as ReturnType<typeof setTimeout> | null,
    due: 0,
  });
  useEffect(() => {
    const state = loads.current;
    state.shown = true;
    const retry = () => {
      state.timer = null;
      const again = [...state.failed];
      state.failed.clear();
      for (const index of again) requestTab(index);
    };
    /** Asks the failed tabs again at `due` at the latest. */
    const schedule = (due: number) => {
      if (state.timer !== null && state.due <= due) return;
      if (state.timer !== null) clearTimeout(state.timer);
      state.due = due;
      state.timer = setTimeout(retry, Math.max(0, due - Date.now()));
    };
    const requestTab = (index: number) => {
      tabDataNotifierProvider
        .read()
        .fetchData(index)
        .catch((error: unknown) => {
          console.error(`Error loading the data of tab ${index}: `, error);
          if (!state.shown) return;
          state.failed.add(index);
          state.failedAt = Date.now();
          schedule(state.failedAt + TAB_RETRY_MS);
        });
    };
    const stopWatching = subscribeConnectivity((online) => {
      if (online && state.failed.size > 0) schedule(state.failedAt + TAB_RETRY_SOONEST_MS);
    });
    if (!requestedHome.current) {
      requestedHome.current = true;
      requestTab(0);
      const visible = activeTabProvider.read().state;
      if (visible !== 0) requestTab(visible);
    }
    const stopFollowing = activeTabProvider.read().subscribe((index, previous) => {
      if (index !== previous) requestTab(index);
    });
    if (state.failed.size > 0) schedule(state.failedAt + TAB_RETRY_MS);
    return () => {
      state.shown = false;
      if (state.timer !== null) clearTimeout(state.timer);
      state.timer = null;
      stopWatching();
      stopFollowing();
    };
  }, []);
}

const PANEL_SX = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
} as const;

/**
 * One tab's panel. It observes the active tab itself, so a switch redraws only the panel that
 * hides and the one that shows, and never the screen inside: its element is made once.
 */
const TabPanel = memo(function TabPanel({
  index,
  label,
  screen: Screen,
  activeTab,
}: {
  index: number;
  label: string;
  screen: ComponentType;
  activeTab: ActiveTabState;
}) {
  const active = useStore(activeTab.api, (selected) => selected === index);
  // Mounted the first time it is shown, and kept mounted afterwards.
  const [visited, setVisited] = useState(active);
  if (active && !visited) setVisited(true);
  const content = useMemo(
    () => (
      <Suspense fallback={<TabLoading />}>
        <Screen />
      </Suspense>
    ),
    [Screen],
  );
  if (!visited) return null;
  return (
    <Box
      role="tabpanel"
      aria-label={label}
      data-tab={label}
      aria-hidden={active ? undefined : true}
      inert={!active}
      // The panel scrolls: a keyboard reaches it to scroll a tab that has nothing focusable.
      tabIndex={active ? 0 : -1}
      sx={PANEL_SX}
      // Hidden, not removed from layout: each tab keeps its scroll position. A hidden tab's
      // contents are skipped by style, layout and paint, and keep their rendering for its return.
      style={
        active ? { visibility: 'visible' } : { visibility: 'hidden', contentVisibility: 'hidden' }
      }
    >
      {content}
    </Box>
  );
});

const selectTab = (index: number) => activeTabProvider.read().select(index);

/** The bottom bar follows the active tab and the unread count on its own. */
function ActiveTabBottomBar({ activeTab }: { activeTab: ActiveTabState }) {
  const global = useHandle(zelvanOrimelStateProvider);
  const activeIndex = useStore(activeTab.api, (index) => index);
  const unread = useStore(global.api, (s) => unreadNotificationsLength(s.notifications));
  return (
    <ShellBottomBar tabs={TABS} activeIndex={activeIndex} onNavTap={selectTab} unread={unread} />
  );
}

/** The home shell: the selected league on top, the five tabs, the bottom bar and the drawer. */
export function IndexedScaffold() {
  const global = useHandle(zelvanOrimelStateProvider);
  const activeTab = useHandle(activeTabProvider);
  const leaguesLoaded = useStore(global.api, (s) => s.userLeagues !== undefined);
  const selectedName = useStore(global.api, (s) => s.selectedLeague?.nombre);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);

  useEffect(() => zelvanOrimelStateProvider.retain(), []);
  // The transfer window may have closed or opened while the app was in the background.
  useEffect(() => onForeground(() => void appOptionsProvider.read().refresh()), []);
  useTabRequests();

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const openLeagueSelector = useCallback(() => setChooserOpen(true), []);
  const closeLeagueSelector = useCallback(() => setChooserOpen(false), []);

  return (
    <DrawerContext.Provider value={openDrawer}>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: colorVar('surface'),
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
        }}
      >
        <ShellTopBar
          leagueName={selectedName ?? ''}
          loading={!leaguesLoaded || selectedName === undefined}
          onOpenLeagueSelector={openLeagueSelector}
        />
        <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {TABS.map(({ label, screen }, index) => (
            <TabPanel
              key={label}
              index={index}
              label={label}
              screen={screen}
              activeTab={activeTab}
            />
          ))}
        </Box>
        <ActiveTabBottomBar activeTab={activeTab} />
      </Box>
      <AppDrawer open={drawerOpen} onClose={closeDrawer} />
      <Dialog
        open={chooserOpen}
        onClose={closeLeagueSelector}
        aria-labelledby="league-chooser-title"
        slotProps={{ paper: { sx: CHOOSER_PAPER_SX } }}
      >
        <LeagueSelectorDialogContent onClose={closeLeagueSelector} />
      </Dialog>
    </DrawerContext.Provider>
  );
}

function TabLoading() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={32} aria-label="Cargando" />
    </Box>
  );
}
