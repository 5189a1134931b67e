/*
 * Draws the ranking tab from two stores: the season's scores come from the league state, the
 * month's from the ranking period store, which also says which of the two is shown. The chosen
 * scores lose the entries without a user, then split into the signed-in user's own entry and the
 * others. The own entry is drawn as one card, while the others go through a virtualizer that
 * mounts only the rows near the visible part of the scrolling ancestor. A press on the period
 * switch goes back to the store, so the screen keeps no copy of the choice.
 */
import { Box, CircularProgress, Divider, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LeagueScoreSummary } from '../../../api/records/leaderboard';
import { authProviderStateProvider } from '../../../state/auth-provider-state';
import { rankingPeriodProvider, type RankingPeriod } from '../../../state/ranking-period';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import { du, useDesignUnits } from '../../../ui/design-units';
import { colorVar } from '../../../ui/theme/color-scheme';
import { FONT } from '../../../ui/theme/font';
import { PADDING } from '../../../ui/theme/padding';
import { useStoreHandle } from '../home/use-store-handle';
import { LeaderBoardCard, leaderBoardLabel } from './leader-board-card';

/**
 * One shared array, so a selector that falls back to it gives the same reference on each run. A
 * literal [] there would be a new value each time to any comparison by identity.
 */
const NO_SCORES: readonly LeagueScoreSummary[] = [];

/**
 * An entry whose user is known to be present. The filter in RankingScreen establishes this, so the
 * helpers below read the username without a check.
 */
type RankedEntry = LeagueScoreSummary & { user: NonNullable<LeagueScoreSummary['user']> };

/**
 * Missing points count as 0. The card and the spoken label both go through here, so they cannot
 * disagree.
 */
const pointsOf = (entry: RankedEntry) => entry.puntos ?? 0;

function EntryCard({ entry }: { entry: RankedEntry }) {
  return (
    <LeaderBoardCard
      username={entry.user.username}
      points={pointsOf(entry)}
      position={entry.leaderboardPosition}
    />
  );
}

/**
 * The accessible name of a row, built from the same three values as its card.
 */
const entryLabel = (entry: RankedEntry) =>
  leaderBoardLabel(entry.user.username, pointsOf(entry), entry.leaderboardPosition);

/** The nearest ancestor that scrolls: the tab's panel inside the home shell. */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  // The walk starts at the parent, so the element itself is never the answer; a null element gives
  // null at once.
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    // The computed style decides, not the content's size, so a panel whose content still fits
    // counts as well.
    if (/(auto|scroll)/.test(getComputedStyle(node).overflowY)) return node;
  }
  // Outside a scrolling panel the rows of one screen height (the initial rect) are shown.
  return null;
}

/** Everybody else, in the server's order; only the rows in view are in the page. */
function GlobalRanking({ entries }: { entries: readonly RankedEntry[] }) {
  const units = useDesignUnits();
  const listRef = useRef<HTMLDivElement>(null);
  // State and not a ref: the panel is known only after the mount, and setting it renders again so
  // that the virtualizer receives it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Distance in pixels from the top of the panel's content to the top of this list.
  const [offset, setOffset] = useState(0);
  // Runs once the elements exist but before the browser paints, so the first visible frame already
  // uses the real panel and offset.
  useLayoutEffect(() => {
    const parent = scrollParent(listRef.current);
    setScroller(parent);
    if (parent !== null && listRef.current !== null) {
      const top = listRef.current.getBoundingClientRect().top;
      // Adding scrollTop cancels the scrolling of the moment. With the panel's top at 100, a list
      // top at 300 unscrolled gives 200; scrolled by 250 the list top is at 50, and 50 - 100 + 250
      // is 200 again.
      setOffset(top - parent.getBoundingClientRect().top + parent.scrollTop);
    }
  }, []);
  // 6 % of the screen height plus 5 above and below.
  const rowHeight = units.screenHeight * 0.06 + units.r(10);
  // The app is not built with the React Compiler; the virtualizer re-renders this list itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    // Null until the layout effect has run, and for good when no ancestor scrolls; the initial
    // rect then stands for the viewport.
    getScrollElement: () => scroller,
    // Rows are never measured. The estimate is exact because each row is given this same height in
    // its style, so change the two together.
    estimateSize: () => rowHeight,
    overscan: 6,
    scrollMargin: offset,
    initialRect: { width: units.screenWidth, height: units.screenHeight },
  });
  return (
    <Box
      ref={listRef}
      role="list"
      sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const entry = entries[row.index];
        if (entry === undefined) return null;
        // The virtualizer counts scrollMargin into row.start, so the offset is taken off again to
        // place the row inside the list. With an offset of 200 and rows of 50, the row of index 3
        // starts at 350 and is moved down by 150.
        return (
          <Box
            key={row.key}
            role="listitem"
            aria-label={entryLabel(entry)}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: rowHeight,
              py: PADDING.one,
              boxSizing: 'border-box',
              transform: `translateY(${row.start - offset}px)`,
            }}
          >
            <EntryCard entry={entry} />
          </Box>
        );
      })}
    </Box>
  );
}

export const MONTH_FAILED_MESSAGE = 'No se ha podido cargar el ranking de este mes.';

/** "Temporada" or "Este mes": which points the list below shows. */
function PeriodSwitch({
  period,
  loading,
  failed,
  onChange,
}: {
  period: RankingPeriod;
  /**
   * Disables both buttons, so no second choice can be made until the load ends.
   */
  loading: boolean;
  failed: boolean;
  onChange: (period: RankingPeriod) => void;
}) {
  return (
    <Box sx={{ mb: PADDING.two }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: PADDING.two }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={period}
          aria-label="Periodo del ranking"
          aria-busy={loading || undefined}
          disabled={loading}
          onChange={(_event, value: RankingPeriod | null) => {
            // An exclusive group reports null when the button already chosen is pressed; dropping
            // it keeps one period chosen.
            if (value !== null) onChange(value);
          }}
          sx={{
            '& .MuiToggleButton-root': {
              ...FONT.labelLarge,
              textTransform: 'none',
              color: colorVar('onSurface'),
              borderColor: colorVar('outline'),
            },
            '& .MuiToggleButton-root.Mui-selected': {
              color: colorVar('onPrimary'),
              backgroundColor: colorVar('primary'),
            },
            '& .MuiToggleButton-root.Mui-selected:hover': { backgroundColor: colorVar('primary') },
          }}
        >
          <ToggleButton value="season">Temporada</ToggleButton>
          <ToggleButton value="month">Este mes</ToggleButton>
        </ToggleButtonGroup>
        {loading ? <CircularProgress size={20} aria-label="Cargando el ranking" /> : null}
      </Box>
      {failed ? (
        <Box role="alert" sx={{ ...FONT.bodyMedium, color: colorVar('error'), mt: PADDING.one }}>
          {MONTH_FAILED_MESSAGE}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The "Ranking" tab: the period switch, the user's own position apart, then everybody else in
 * the server's order, for the season or for this month.
 */
export function RankingScreen() {
  const seasonScores = useStoreHandle(
    zelvanOrimelStateProvider,
    (s) => s.leaderboardSummary?.leagueScores ?? NO_SCORES,
  );
  // The || turns an empty id into null too, so the null checks below cover both cases.
  const boardId = useStoreHandle(
    zelvanOrimelStateProvider,
    (s) => s.leaderboardSummary?.leaderBoard.documentId || null,
  );
  const period = useStoreHandle(rankingPeriodProvider, (s) => s.period);
  const monthPage = useStoreHandle(rankingPeriodProvider, (s) => s.month);
  const loading = useStoreHandle(rankingPeriodProvider, (s) => s.loading);
  const failed = useStoreHandle(rankingPeriodProvider, (s) => s.failed);
  const userId = useStoreHandle(authProviderStateProvider, (s) => s.user?.id ?? null);

  // Another league chosen while the month is shown: its month is loaded in turn.
  useEffect(() => {
    // The comparison of board ids ends the cycle: once the page of this board is stored, the
    // effect runs again and does nothing.
    if (period === 'month' && boardId !== null && monthPage?.boardId !== boardId)
      void rankingPeriodProvider.read().showMonth(boardId);
  }, [period, boardId, monthPage]);

  const choose = (next: RankingPeriod) => {
    const store = rankingPeriodProvider.read();
    if (next === 'season') store.showSeason();
    else if (boardId !== null) void store.showMonth(boardId);
  };
  // A month page of another board is not shown: until the right one arrives the list is empty and
  // both sections disappear.
  const scores =
    period === 'season'
      ? seasonScores
      : monthPage !== null && monthPage.boardId === boardId
        ? monthPage.summary.leagueScores
        : NO_SCORES;
  // The loose comparison drops null and undefined alike.
  const entries = scores.filter((e): e is RankedEntry => e.user != null);
  const mine = userId === null ? undefined : entries.find((e) => e.user.id === userId);
  // With nobody signed in, userId is null and equals no entry's id, so everybody stays in this
  // list.
  const others = entries.filter((e) => e.user.id !== userId);
  return (
    <Box sx={{ minHeight: '100%', px: PADDING.two, pt: PADDING.two, boxSizing: 'border-box' }}>
      {boardId === null ? null : (
        <PeriodSwitch period={period} loading={loading} failed={failed} onChange={choose} />
      )}
      {mine === undefined ? null : (
        <Box component="section" aria-labelledby="ranking-mine">
          <Box component="h2" id="ranking-mine" sx={{ ...FONT.headingFour, m: 0 }}>
            Mi posición
          </Box>
          <Divider sx={{ borderBottomWidth: du.h(1) }} />
          <Box role="list" sx={{ my: PADDING.two }}>
            <Box role="listitem" aria-label={entryLabel(mine)} sx={{ my: PADDING.one }}>
              <EntryCard entry={mine} />
            </Box>
          </Box>
        </Box>
      )}
      {others.length === 0 ? null : (
        <Box component="section" aria-labelledby="ranking-global">
          <Box component="h2" id="ranking-global" sx={{ ...FONT.headingFour, m: 0 }}>
            Ranking global
          </Box>
          <Divider sx={{ borderBottomWidth: du.h(1), mb: PADDING.two }} />
          <GlobalRanking entries={others} />
        </Box>
      )}
      <Box sx={{ height: du.h(34) }} />
    </Box>
  );
}
