import { ComingSoon } from '../../navigation/coming-soon';

/** Placeholder until this screen is built. */
export function NewLeagueScreen() {
  return <ComingSoon route="/new-league" />;
}
