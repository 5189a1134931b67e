import { ComingSoon } from '../../../navigation/coming-soon';

/** Placeholder until this tab's screen is built. */
export function RankingScreen() {
  return <ComingSoon route="Ranking" />;
}
