/*
 * Draws a two-page pager under a tab bar, with the selected tab held in the team builder store
 * rather than in the component. A tab press writes the store, and a layout effect then scrolls the
 * pager to match. A swipe goes the other way: the pager moves first, and once it rests a second
 * effect writes the page it landed on to the store. Each page scrolls vertically by itself and
 * slides its own header in and out.
 */
import { Box, Tab, Tabs } from '@mui/material';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { useDesignUnits } from '../../../ui/design-units';
import { useTeamBuilder, useTeamBuilderStore } from '../cards/store-hooks';
import { useCompactAspect } from './compact-screen';
import { CurrentTeamView } from './current-team-view';
import { FighterConfirmationToolbar } from './fighter-confirmation-toolbar';
import { FighterSearchFilters } from './fighter-search-filters';
import { TeamBuilderView } from './team-builder-view';

/**
 * The order is the page order: a label's position here is its tab index, the `index` of its page
 * and the value kept in the store. The length also bounds the index a swipe may select.
 */
const TAB_LABELS = ['Mi club', 'Arma tu equipo'] as const;
/** How long the pages must be still before a swipe counts as a tab change. */
const SWIPE_SETTLE_MS = 120;

const BACKGROUND =
  'linear-gradient(to top right, #060505 0%, #331e0d 33%, #49280d 66%, #66350d 100%)';

/**
 * The header floats: it scrolls away with the page and comes back as soon as the page is scrolled
 * up, gradually, or at once when it snaps.
 */
function useFloatingHeader(
  pageRef: RefObject<HTMLDivElement | null>,
  headerRef: RefObject<HTMLDivElement | null>,
  snap: boolean,
): void {
  // The offset lives in the effect's closure and goes straight to the element's style, so
  // scrolling causes no React render.
  useEffect(() => {
    const page = pageRef.current;
    const header = headerRef.current;
    if (page === null || header === null) return;
    // Starting from the current position makes the first event measure only the movement since
    // mounting, even on a page that is already scrolled.
    let last = page.scrollTop;
    let offset = 0;
    const onScroll = () => {
      const top = page.scrollTop;
      const delta = top - last;
      last = top;
      const height = header.offsetHeight;
      // The offset stays between minus the header's height and 0. With a 52px header, scrolling
      // from 0 to 30 gives -30, going on to 100 stops at -52, and returning to 80 gives -32, or 0
      // at once with `snap`. A position of 0 or less, as in an overscroll bounce, shows the whole
      // header.
      offset = top <= 0 || (snap && delta < 0) ? 0 : Math.min(0, Math.max(-height, offset - delta));
      header.style.top = `${offset}px`;
    };
    page.addEventListener('scroll', onScroll, { passive: true });
    return () => page.removeEventListener('scroll', onScroll);
  }, [pageRef, headerRef, snap]);
}

/** One page of the pager: it scrolls on its own, with its header floating on top. */
function Page({
  index,
  active,
  header,
  headerHeight,
  snap,
  pageRef,
  children,
}: {
  index: number;
  /**
   * The page that is not active stays mounted but inert, so it keeps its scroll position and takes
   * no focus or clicks.
   */
  active: boolean;
  header: ReactNode;
  headerHeight: number;
  snap: boolean;
  /**
   * Owned by the parent, because the list inside the second page needs the same element as its
   * scroll container.
   */
  pageRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const headerRef = useRef<HTMLDivElement>(null);
  useFloatingHeader(pageRef, headerRef, snap);
  return (
    <Box
      ref={pageRef}
      id={`my-team-page-${index}`}
      role="tabpanel"
      aria-labelledby={`my-team-tab-${index}`}
      inert={!active}
      data-page={index}
      sx={{
        flex: '0 0 100%',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
      }}
    >
      <Box
        ref={headerRef}
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          minHeight: headerHeight,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          backgroundColor: 'rgba(23, 19, 11, 0.82)',
          backdropFilter: 'blur(6px)',
        }}
      >
        {header}
      </Box>
      {children}
    </Box>
  );
}

/** The "Mi equipo" tab: the team slot by slot and the wrestler catalogue, side by side. */
export function MyTeamScreen() {
  const teamBuilder = useTeamBuilderStore();
  const tabSelected = useTeamBuilder((s) => s.tabSelected);
  const team = useTeamBuilder((s) => s.selectedTeam);
  const isLoading = useTeamBuilder((s) => s.isLoadingData);
  const units = useDesignUnits();
  const compact = useCompactAspect();
  const pagerRef = useRef<HTMLDivElement>(null);
  const teamPageRef = useRef<HTMLDivElement>(null);
  const listPageRef = useRef<HTMLDivElement>(null);
  const toolbarHeight = units.h(compact ? 140 : 52);
  // Used twice below: as the minimum height of the filters header and as the offset at which the
  // list starts. The two must stay equal or the rows are computed for the wrong scroll position.
  const filtersHeight = units.h(compact ? 340 : 240);
  const selectedGender = useTeamBuilder((s) => s.selectedGender);
  const setSelectedGender = useCallback(
    (gender: string) => teamBuilder.updateSelectedGender(gender),
    [teamBuilder],
  );

  // The pages follow the store.
  useLayoutEffect(() => {
    // Runs before the browser paints, so a tab change never shows the old page first.
    const pager = pagerRef.current;
    if (pager === null) return;
    // An element without layout reports a width of 0, and the screen width then stands in. On a
    // 400px pager, tab 1 lies at 400.
    const left = tabSelected * (pager.clientWidth || units.screenWidth);
    // After a swipe the pager is already in place when the store changes, so nothing is scrolled
    // again; the 1px tolerance absorbs fractional positions.
    if (Math.abs(pager.scrollLeft - left) < 1) return;
    if (typeof pager.scrollTo === 'function') pager.scrollTo({ left, behavior: 'instant' });
    else pager.scrollLeft = left;
  }, [tabSelected, units.screenWidth]);

  // A swipe of the user's that settles on the other page selects its tab; the pager's own moves
  // (following the store) never write back.
  useEffect(() => {
    const pager = pagerRef.current;
    if (pager === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Tells a swipe from a scroll made by the layout effect, since both fire the same scroll
    // events.
    let byUser = false;
    const settle = () => {
      const width = pager.clientWidth || units.screenWidth;
      if (!byUser || width <= 0) return;
      byUser = false;
      // Rounds to the nearest page: on a 400px pager, 390 gives 0.975 and so page 1.
      const index = Math.round(pager.scrollLeft / width);
      // Reads the store at this moment instead of a rendered value, so the listeners need not be
      // attached again on each tab change.
      if (index !== teamBuilder.state.tabSelected && index >= 0 && index < TAB_LABELS.length) {
        teamBuilder.updateTabControllerIndex(index);
      }
    };
    const onGesture = () => {
      byUser = true;
    };
    // Each event restarts the wait, so `settle` runs once after the last one. Scroll events of the
    // pages do not bubble, so vertical scrolling never gets here.
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SWIPE_SETTLE_MS);
    };
    const gestures = ['touchstart', 'pointerdown', 'wheel', 'keydown'] as const;
    for (const type of gestures) pager.addEventListener(type, onGesture, { passive: true });
    pager.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      // Without this, a pending `settle` could still write to the store after the screen is gone.
      clearTimeout(timer);
      for (const type of gestures) pager.removeEventListener(type, onGesture);
      pager.removeEventListener('scroll', onScroll);
    };
  }, [teamBuilder, units.screenWidth]);

  return (
    <Box
      sx={{
        height: '100%',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: BACKGROUND,
      }}
    >
      <Tabs
        value={tabSelected}
        onChange={(_event, index: number) => teamBuilder.updateTabControllerIndex(index)}
        variant="fullWidth"
        aria-label="Mi equipo"
        slotProps={{ indicator: { sx: { height: 3 } } }}
        sx={{ minHeight: compact ? units.h(70) : undefined, flexShrink: 0 }}
      >
        {TAB_LABELS.map((label, index) => (
          <Tab
            key={label}
            id={`my-team-tab-${index}`}
            aria-controls={`my-team-page-${index}`}
            label={label}
            sx={{
              textTransform: 'none',
              fontWeight: 600,
              fontSize: units.sp(15 * 0.8),
              py: compact ? units.h(14) + 'px' : undefined,
              minHeight: compact ? units.h(70) : undefined,
            }}
          />
        ))}
      </Tabs>
      <Box
        ref={pagerRef}
        data-testid="my-team-pager"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <Page
          index={0}
          active={tabSelected === 0}
          header={<FighterConfirmationToolbar />}
          headerHeight={toolbarHeight}
          snap={false}
          pageRef={teamPageRef}
        >
          <CurrentTeamView team={team} isLoading={isLoading} />
        </Page>
        <Page
          index={1}
          active={tabSelected === 1}
          header={
            <FighterSearchFilters
              selectedGender={selectedGender}
              onGenderChange={setSelectedGender}
            />
          }
          headerHeight={filtersHeight}
          snap
          pageRef={listPageRef}
        >
          <TeamBuilderView
            scrollRef={listPageRef}
            headerHeight={filtersHeight}
            selectedGender={selectedGender}
          />
        </Page>
      </Box>
    </Box>
  );
}
