import { Box, Divider } from '@mui/material';
import type { LeagueScoreSummary } from '../../../api/records/leaderboard';
import { authProviderStateProvider } from '../../../state/auth-provider-state';
import { zelvanOrimelStateProvider } from '../../../state/zelvan-orimel-state';
import { du } from '../../../ui/design-units';
import { FONT } from '../../../ui/theme/font';
import { PADDING } from '../../../ui/theme/padding';
import { useStoreHandle } from '../home/use-store-handle';
import { LeaderBoardCard } from './leader-board-card';

const NO_SCORES: readonly LeagueScoreSummary[] = [];

type RankedEntry = LeagueScoreSummary & { user: NonNullable<LeagueScoreSummary['user']> };

function EntryCard({ entry }: { entry: RankedEntry }) {
  return (
    <LeaderBoardCard
      username={entry.user.username}
      points={entry.puntos ?? 0}
      position={entry.leaderboardPosition}
    />
  );
}

const listSx = { listStyle: 'none', m: 0, p: 0 } as const;

/** The "Ranking" tab: the user's own position apart, then everybody else in the server's order. */
export function RankingScreen() {
  const scores = useStoreHandle(
    zelvanOrimelStateProvider,
    (s) => s.leaderboardSummary?.leagueScores ?? NO_SCORES,
  );
  const userId = useStoreHandle(authProviderStateProvider, (s) => s.user?.id ?? null);
  const entries = scores.filter((e): e is RankedEntry => e.user != null);
  const mine = userId === null ? undefined : entries.find((e) => e.user.id === userId);
  const others = entries.filter((e) => e.user.id !== userId);
  return (
    <Box sx={{ minHeight: '100%', px: PADDING.two, pt: PADDING.two, boxSizing: 'border-box' }}>
      {mine === undefined ? null : (
        <Box component="section" aria-labelledby="ranking-mine">
          <Box component="h2" id="ranking-mine" sx={{ ...FONT.headingFour, m: 0 }}>
            Mi posición
          </Box>
          <Divider sx={{ borderBottomWidth: du.h(1) }} />
          <Box component="ul" sx={{ ...listSx, my: PADDING.two }}>
            <EntryCard entry={mine} />
          </Box>
        </Box>
      )}
      {others.length === 0 ? null : (
        <Box component="section" aria-labelledby="ranking-global">
          <Box component="h2" id="ranking-global" sx={{ ...FONT.headingFour, m: 0 }}>
            Ranking global
          </Box>
          <Divider sx={{ borderBottomWidth: du.h(1), mb: PADDING.two }} />
          <Box component="ul" sx={listSx}>
            {others.map((entry, index) => (
              <EntryCard key={`${entry.user.id}-${index}`} entry={entry} />
            ))}
          </Box>
        </Box>
      )}
      <Box sx={{ height: du.h(34) }} />
    </Box>
  );
}
