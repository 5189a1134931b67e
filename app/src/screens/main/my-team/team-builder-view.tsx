import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type RefObject,
} from 'react';
import type { Fighter } from '../../../api/records/fighter';
import { filterFighters, indexFighterNames, teamMemberIds } from '../../../domain/filter-fighters';
import { useDesignUnits } from '../../../ui/design-units';
import { FighterListCard } from '../cards/fighter-list-card';
import type { TeamBuilderState } from '../../../state/team-builder-state';
import { useGameData, useTeamBuilder, useTeamBuilderStore } from '../cards/store-hooks';

/** Height of one row of the wrestler list, in design units. */
export const ROW_HEIGHT = 110;
const NO_FIGHTERS: readonly never[] = [];

/** A card is drawn again only for another wrestler or a change of his place in the team. */
const FighterRowCard = memo(function FighterRowCard({
  fighter,
  inTeam,
}: {
  fighter: Fighter;
  inTeam: boolean;
}) {
  return <FighterListCard fighter={fighter} inTeam={inTeam} />;
});

/**
 * The store's search query, followed in a transition: a keystroke draws nothing of the list
 * before the field has painted, and a newer keystroke takes over a redraw still under way.
 */
function useSearchQueryInTransition(store: TeamBuilderState): string | undefined {
  const [followed, setFollowed] = useState(() => ({ store, query: store.state.searchQuery }));
  useEffect(() => {
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = store.subscribe(() => {
      if (frame !== 0 || timer !== undefined) return;
      // After the next frame has painted the field: the list's redraw never delays it.
      frame = requestAnimationFrame(() => {
        frame = 0;
        timer = setTimeout(() => {
          timer = undefined;
          startTransition(() => setFollowed({ store, query: store.state.searchQuery }));
        }, 0);
      });
    });
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [store]);
  // Another store (after a sign-out) is read at once.
  return followed.store === store ? followed.query : store.state.searchQuery;
}

/** "Arma tu equipo": the filtered catalogue; only the rows in view are in the page. */
export function TeamBuilderView({
  scrollRef,
  headerHeight,
  selectedGender: gender,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  /** Height of the header above the list, in pixels. */
  headerHeight: number;
  /** The gender filter: a `genero` string, or "default" or nothing for both. */
  selectedGender?: string;
}) {
  const units = useDesignUnits();
  const fighters = useGameData((s) => s.fighters) ?? NO_FIGHTERS;
  // The list follows the filters a beat behind: a keystroke paints the field at once and the
  // new rows are drawn right after, without holding up the next key.
  const searchQuery = useSearchQueryInTransition(useTeamBuilderStore());
  const selectedCategory = useDeferredValue(useTeamBuilder((s) => s.selectedCategory));
  const selectedClub = useDeferredValue(useTeamBuilder((s) => s.selectedClub));
  const selectedGender = useDeferredValue(gender);
  const team = useTeamBuilder((s) => s.selectedTeam);
  const members = useMemo(() => teamMemberIds(team), [team]);
  // Names are normalised once per catalogue; a keystroke normalises only the query.
  const index = useMemo(() => indexFighterNames(fighters), [fighters]);
  const shown = useMemo(
    () => filterFighters(index, { searchQuery, selectedCategory, selectedClub, selectedGender }),
    [index, searchQuery, selectedCategory, selectedClub, selectedGender],
  );
  const rowHeight = units.h(ROW_HEIGHT);
  const rowPaddingX = units.r(10);
  const rowPaddingY = units.r(4);
  // The virtualiser keeps its own measurements; this component is not memoised by the compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    getItemKey: (i) => shown[i]?.documentId ?? i,
    overscan: 4,
    scrollMargin: headerHeight,
    initialRect: { width: units.screenWidth, height: units.screenHeight },
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <Box
      role="list"
      aria-label="Luchadores"
      sx={{ position: 'relative', height: virtualizer.getTotalSize(), mb: units.r(40) + 'px' }}
    >
      {rows.map((row) => {
        const fighter = shown[row.index];
        if (fighter === undefined) return null;
        // Plain inline styles: a row that only moves changes its transform and nothing else.
        return (
          <div
            key={row.key}
            role="listitem"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: rowHeight,
              padding: `${rowPaddingY}px ${rowPaddingX}px`,
              boxSizing: 'border-box',
              transform: `translateY(${row.start - headerHeight}px)`,
            }}
          >
            <FighterRowCard fighter={fighter} inTeam={members.has(fighter.documentId)} />
          </div>
        );
      })}
    </Box>
  );
}
