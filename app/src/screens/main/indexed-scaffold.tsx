import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HomeIcon from '@mui/icons-material/Home';
import NotificationsIcon from '@mui/icons-material/Notifications';
import SportsKabaddiIcon from '@mui/icons-material/SportsKabaddi';
import { Box, CircularProgress, Dialog } from '@mui/material';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { useStore } from 'zustand';
import { activeTabProvider } from '../../state/active-tab';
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
  readonly screen: ComponentType;
}

/** The five tabs in the order of the bottom bar; each screen loads the first time it is shown. */
const TABS: readonly Tab[] = [
  {
    label: 'Inicio',
    icon: HomeIcon,
    screen: lazy(() => import('./home/home-screen').then((m) => ({ default: m.HomeScreen }))),
  },
  {
    label: 'Calendario',
    icon: CalendarMonthIcon,
    screen: lazy(() =>
      import('./calendar/calendar-screen').then((m) => ({ default: m.CalendarScreen })),
    ),
  },
  {
    label: 'Mi equipo',
    icon: SportsKabaddiIcon,
    screen: lazy(() =>
      import('./my-team/my-team-screen').then((m) => ({ default: m.MyTeamScreen })),
    ),
  },
  {
    label: 'Ranking',
    icon: EmojiEventsIcon,
    screen: lazy(() =>
      import('./ranking/ranking-screen').then((m) => ({ default: m.RankingScreen })),
    ),
  },
  {
    label: 'Actividad',
    icon: NotificationsIcon,
    screen: lazy(() =>
      import('./activity/activity-screen').then((m) => ({ default: m.ActivityScreen })),
    ),
  },
];

/** Asks the tab loader for a tab's data; nobody waits, a failure is only logged. */
function requestTab(index: number): void {
  tabDataNotifierProvider
    .read()
    .fetchData(index)
    .catch((error: unknown) => console.error(`Error loading the data of tab ${index}: `, error));
}

/**
 * The home data once per shell, and the visible tab's too when the shell opens on another tab;
 * afterwards every newly selected tab.
 */
function useTabRequests(): void {
  const requestedHome = useRef(false);
  useEffect(() => {
    if (!requestedHome.current) {
      requestedHome.current = true;
      requestTab(0);
      const visible = activeTabProvider.read().state;
      if (visible !== 0) requestTab(visible);
    }
    return activeTabProvider.read().subscribe((index, previous) => {
      if (index !== previous) requestTab(index);
    });
  }, []);
}

/** The home shell: the selected league on top, the five tabs, the bottom bar and the drawer. */
export function IndexedScaffold() {
  const global = useHandle(zelvanOrimelStateProvider);
  const activeTab = useHandle(activeTabProvider);
  const activeIndex = useStore(activeTab.api, (index) => index);
  const unread = useStore(global.api, (s) => unreadNotificationsLength(s.notifications));
  const leaguesLoaded = useStore(global.api, (s) => s.userLeagues !== undefined);
  const selectedName = useStore(global.api, (s) => s.selectedLeague?.nombre);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);
  // Tabs are mounted the first time they are shown and stay mounted afterwards.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([activeIndex]));
  if (!visited.has(activeIndex)) setVisited(new Set([...visited, activeIndex]));

  useEffect(() => zelvanOrimelStateProvider.retain(), []);
  useTabRequests();

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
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
          {TABS.map(({ label, screen: Screen }, index) => {
            const active = index === activeIndex;
            return visited.has(index) ? (
              <Box
                key={label}
                role="tabpanel"
                aria-label={label}
                data-tab={label}
                aria-hidden={active ? undefined : true}
                inert={!active}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  overflowX: 'hidden',
                  overflowY: 'auto',
                  // Hidden, not removed from layout: each tab keeps its scroll position.
                  visibility: active ? 'visible' : 'hidden',
                }}
              >
                <Suspense fallback={<TabLoading />}>
                  <Screen />
                </Suspense>
              </Box>
            ) : null;
          })}
        </Box>
        <ShellBottomBar
          tabs={TABS}
          activeIndex={activeIndex}
          onNavTap={(index) => activeTabProvider.read().select(index)}
          unread={unread}
        />
      </Box>
      <AppDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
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
