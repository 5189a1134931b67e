import { ComingSoon } from '../../navigation/coming-soon';

/** Placeholder until this screen is built. */
export function JoinLeagueScreen() {
  return <ComingSoon route="/join-league" />;
}
