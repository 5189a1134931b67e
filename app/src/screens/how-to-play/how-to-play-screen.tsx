import { ComingSoon } from '../../navigation/coming-soon';

/** Placeholder until this screen is built. */
export function HowToPlayScreen() {
  return <ComingSoon route="/how-to-play" />;
}
